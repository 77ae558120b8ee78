// Every page but sign-in, as one web file fetched the first time any of them opens.
// Metro moves a module that two lazy files share into `__common`, which the page loads at start: with
// one lazy file per area, the signed-in shell, the models and the shared widgets (50 KB the sign-in
// page never runs) loaded before the form. Add a page to its area's module; the route table reaches
// it through this one.
export * from './acesso';
export * from './admin';
export * from './apostador';
export * from './geral';
