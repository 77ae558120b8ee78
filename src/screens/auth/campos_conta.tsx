import type { Formulario } from '../../hooks/use_formulario';
import { CampoSenha, CampoTexto } from '../../widgets/campos';

type ChaveConta = 'nome' | 'email' | 'telefone' | 'senha' | 'senha_confirmation';

export type CamposContaProps = {
  /** The form's `campo`: its keys include the account's five. */
  campo: Formulario<ChaveConta>['campo'];
  /** "Nome" for a bettor, "Seu nome" beside a pool's own name. */
  rotuloNome: string;
};

/** The person's data both sign-ups ask for: name, e-mail, phone and a new password typed twice. */
export function CamposConta({ campo, rotuloNome }: CamposContaProps) {
  return (
    <>
      <CampoTexto label={rotuloNome} conteudo="nome" icone="account-outline" {...campo('nome')} />
      <CampoTexto label="E-mail" conteudo="email" icone="email-outline" {...campo('email')} />
      <CampoTexto label="Telefone" conteudo="telefone" icone="phone-outline" {...campo('telefone')} />
      <CampoSenha nova label="Senha" icone="lock-outline" {...campo('senha')} />
      <CampoSenha nova label="Confirmar senha" icone="lock-check-outline" {...campo('senha_confirmation')} />
    </>
  );
}
