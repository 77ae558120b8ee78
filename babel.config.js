// Expo's preset, as without this file. Under Jest only, `import()` becomes a promise of `require`:
// Jest runs CommonJS and refuses a dynamic import without --experimental-vm-modules, while Metro must
// keep `import()` to split the web bundle (src/pagina_adiada.tsx).
function importDinamicoComoRequire({ types: t }) {
  return {
    name: 'import-dinamico-como-require',
    visitor: {
      CallExpression(caminho) {
        if (!t.isImport(caminho.node.callee)) return;
        const requerido = t.callExpression(t.identifier('require'), caminho.node.arguments);
        caminho.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requerido)],
          ),
        );
      },
    },
  };
}

module.exports = (api) => {
  const jest = api.env('test');
  api.cache.using(() => jest);
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [importDinamicoComoRequire] : [],
  };
};
