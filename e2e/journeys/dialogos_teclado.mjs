/*
 * Opens dialogs, sheets and lists by keyboard in two sessions, an administrator's and then a
 * bettor's, and puts each through one shared check of focus, Tab, Escape and requests sent. That
 * check reads the focused element and the box around it from the page, so a dialog must be open
 * with focus settled before it is called, and it normally leaves the dialog closed. Each part of
 * the run therefore starts from the opener again. Nested boxes are checked from the inside out,
 * since every Escape should close one layer.
 */
import {
  SENHA_DEMO,
  afirmar,
  botao,
  entrar,
  esperarRota,
  fotografar,
  irPeloMenu,
  sair,
  verTexto,
  verificarAcessibilidade,
} from '../lib/pagina.mjs';

const ADMIN = 'admin@varunda.demo';
const ANA = 'ana@varunda.demo';

/** The focused element: its name, and the dialog (or list) it sits in, if any. */
async function focado(page) {
  // Runs inside the page, so only plain data can come back. `dentro` is null outside any dialog
  // and an empty string inside one that has no title; the checks rely on that difference.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { nome: '', tag: 'BODY', dentro: null };
    // Private-use characters, where icon fonts keep their glyphs, are removed so that a button
    // with an icon still compares by its words.
    const nome = (el.getAttribute('aria-label') || (el.innerText ?? '')).replace(/\p{Co}/gu, '').trim();
    // `closest` gives the innermost match, so a list opened over a sheet is reported under its own
    // name and not the sheet's.
    const caixa = el.closest('[role="dialog"], [aria-modal="true"]');
    const titulo = caixa
      ? (caixa.getAttribute('aria-labelledby') &&
          document.getElementById(caixa.getAttribute('aria-labelledby'))?.innerText) ||
        caixa.getAttribute('aria-label') ||
        ''
      : null;
    return { nome: nome.replace(/\s+/g, ' '), tag: el.tagName, dentro: titulo };
  });
}

/** Every request that is not a read, sent while `agir` runs (and a moment after). */
async function pedidosDurante(page, agir) {
  const enviados = [];
  const anotar = (r) => {
    if (r.url().includes('/api/') && r.method() !== 'GET') enviados.push(`${r.method()} ${r.url()}`);
  };
  page.on('request', anotar);
  try {
    await agir();
    await page.waitForTimeout(400);
  } finally {
    // Detached even when `agir` throws, or the listener would stay on the page for the rest of the
    // run.
    page.off('request', anotar);
  }
  return enviados;
}

/**
 * The behaviour every dialog, sheet and pop-over shares: focus inside once open (on `primeiro` when
 * given), still inside after six Tabs and after six Shift+Tabs, and Escape closes it sending nothing,
 * with focus back on `opener` (a name).
 */
async function conferirModal(page, { descricao, dentro, primeiro, opener, fechaComEscape = true }) {
  // Read at once, without opening or waiting for anything: the caller must already have seen the
  // dialog appear.
  const aberto = await focado(page);
  afirmar(
    aberto.dentro !== null && aberto.dentro.includes(dentro),
    `${descricao}: ao abrir, o foco ficou fora ("${aberto.nome}", em ${aberto.dentro ?? 'página'})`,
  );
  if (primeiro)
    afirmar(
      aberto.nome.startsWith(primeiro),
      `${descricao}: ao abrir, o foco foi a "${aberto.nome}", não a "${primeiro}"`,
    );
  await verificarAcessibilidade(page, { descricao });
  // Both directions are tried, because a trap may hold at the last control and leak at the first.
  // Six presses should go past the end of a short dialog; a longer one is only partly walked.
  for (const tecla of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 6; i += 1) await page.keyboard.press(tecla);
    const depois = await focado(page);
    afirmar(
      depois.dentro !== null && depois.dentro.includes(dentro),
      `${descricao}: seis ${tecla} levaram o foco para fora ("${depois.nome}", em ${depois.dentro ?? 'página'})`,
    );
  }
  const pedidos = await pedidosDurante(page, () => page.keyboard.press('Escape'));
  afirmar(pedidos.length === 0, `${descricao}: Escape enviou ${pedidos.join(', ')}`);
  // Escape has been pressed by now, so for a dialog that must stay open only the absence of
  // requests is checked here; the caller confirms that it is still showing.
  if (!fechaComEscape) return;
  // Gives the closing and the return of focus time to finish before focus is read again.
  await page.waitForTimeout(200);
  const fechado = await focado(page);
  // Focus may land in another dialog, as when a list closes onto its sheet; it just must not
  // remain in this one.
  afirmar(
    fechado.dentro === null || !fechado.dentro.includes(dentro),
    `${descricao}: Escape não fechou (o foco está em "${fechado.nome}")`,
  );
  if (opener)
    afirmar(
      fechado.nome.startsWith(opener),
      `${descricao}: depois do Escape o foco foi a "${fechado.nome}" (${fechado.tag}), não a "${opener}"`,
    );
}

export default {
  nome: 'pelo teclado, cada diálogo, folha e lista: o foco entra, fica dentro com Tab, Escape fecha sem enviar nada e o foco volta',
  // It gives a member a new password: a service of its own.
  servico: 'dialogos',
  async executar({ page, origem }) {
    await entrar(page, origem, ADMIN, SENHA_DEMO);
    await esperarRota(page, '/admin/dashboard');

    // A confirmation: focus on "Cancelar", the choice that changes nothing.
    await irPeloMenu(page, 'Usuários', '/admin/usuarios');
    await page.getByRole('tab', { name: 'Aprovados' }).click();
    // The tabs say which one is chosen.
    await page.getByRole('tab', { name: 'Aprovados', selected: true }).waitFor();
    afirmar(
      (await page.getByRole('tab', { selected: true }).count()) === 1,
      'mais de uma aba se diz selecionada',
    );
    const resetar = page.getByRole('button', { name: 'Resetar senha: Carla Cardoso', exact: true });
    const nomeResetar = await resetar.getAttribute('aria-label');
    await resetar.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialogo').waitFor();
    await conferirModal(page, {
      descricao: 'confirmação "Resetar senha"',
      dentro: 'Resetar senha',
      primeiro: 'Cancelar',
      opener: nomeResetar,
    });

    // The generated password: shown once, so Escape leaves it open; its button closes it.
    await resetar.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialogo').getByRole('button', { name: 'Gerar nova senha' }).click();
    await page.getByLabel(/^Senha gerada: /).waitFor();
    await conferirModal(page, {
      descricao: 'diálogo "Nova senha gerada"',
      dentro: 'Nova senha gerada',
      fechaComEscape: false,
    });
    // Still visible after the Escape above, which shows that the dialog did not close.
    await verTexto(page, 'Nova senha gerada');
    await botao(page, 'Ok, já anotei').click();
    await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    afirmar((await focado(page)).nome === nomeResetar, 'depois da senha gerada o foco não voltou ao botão');

    // The date picker (its years are the ones it accepts) and the time dialog.
    await irPeloMenu(page, 'Sorteios', '/admin/sorteios');
    await botao(page, 'Adicionar').click();
    await verTexto(page, 'Novo sorteio');
    const abertura = page.getByRole('button', { name: /^Abertura do aceite / });
    await abertura.focus();
    await page.keyboard.press('Enter');
    await verTexto(page, 'Selecione a data');
    // Every string includes the empty one, so this accepts a dialog of any title, and after Escape
    // it demands that focus be outside all dialogs.
    await conferirModal(page, {
      descricao: 'calendário',
      dentro: '',
      opener: 'Abertura do aceite',
    });
    // Its years are the ones it accepts: 2020 to 2100.
    await abertura.focus();
    await page.keyboard.press('Enter');
    await verTexto(page, 'Selecione a data');
    // Matches a word followed by four digits, such as "março 2026", the heading that leads to the
    // years.
    await page
      .getByRole('button', { name: /^\p{L}+ \d{4}$/u })
      .first()
      .click();
    const anos = page.getByRole('button', { name: /^\d{4}$/ });
    await anos.first().waitFor();
    // Ends up as the lowest year seen at the top and the highest seen at the bottom, in that
    // order.
    const extremos = [];
    for (const ate of ['inicio', 'fim']) {
      await anos.first().evaluate((ano, ate) => {
        // Climbs from a year to the first ancestor whose content is taller than its box, which is
        // the one that scrolls. Setting `scrollTop` to the full height is clamped by the browser
        // to the end.
        let rolagem = ano.parentElement;
        while (rolagem && rolagem.scrollHeight <= rolagem.clientHeight) rolagem = rolagem.parentElement;
        if (rolagem) rolagem.scrollTop = ate === 'inicio' ? 0 : rolagem.scrollHeight;
      }, ate);
      await page.waitForTimeout(500);
      // Both ends are visited because a list may draw only the rows near its position. A year
      // without an `aria-label` would count as 0 and fail the lower bound.
      const visiveis = await anos.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-label'))));
      extremos.push(ate === 'inicio' ? Math.min(...visiveis) : Math.max(...visiveis));
    }
    afirmar(
      extremos[0] === 2020 && extremos[1] === 2100,
      `o calendário oferece os anos ${extremos[0]} a ${extremos[1]}, não 2020 a 2100`,
    );
    await page.keyboard.press('Escape');
    await page.getByText('Selecione a data', { exact: true }).first().waitFor({ state: 'hidden' });

    await abertura.focus();
    await page.keyboard.press('Enter');
    await verTexto(page, 'Selecione a data');
    await botao(page, 'Confirmar').click();
    // Filtered by its text, so a calendar that is still closing is not taken for the time dialog.
    const relogio = page.getByRole('dialog').filter({ hasText: 'Selecione a hora' });
    await relogio.waitFor();
    await conferirModal(page, {
      descricao: 'diálogo "Selecione a hora"',
      dentro: 'Selecione a hora',
      primeiro: 'Hora',
      opener: 'Abertura do aceite',
    });
    await fotografar(page, 'dialogos-formulario-sorteio');
    await botao(page, 'Voltar').click();
    // A form with changes may ask before it is left.
    const descartar = page.getByTestId('dialogo').getByRole('button', { name: 'Descartar', exact: true });
    // The question is optional: if it does not appear within 1.5 seconds the timeout is swallowed,
    // and the route check below decides whether the form was really left.
    await descartar
      .waitFor({ timeout: 1500 })
      .then(() => descartar.click())
      .catch(() => undefined);
    await esperarRota(page, '/admin/sorteios');

    // A sheet, and a drop-down inside it: the list's keys stay in the list, then in the sheet.
    await irPeloMenu(page, 'Lançamentos', '/admin/lancamentos');
    const adicionar = botao(page, 'Adicionar');
    await adicionar.focus();
    await page.keyboard.press('Enter');
    const usuario = page.getByRole('combobox', { name: 'Usuário', exact: true });
    await usuario.waitFor();
    const aoAbrir = await focado(page);
    afirmar(aoAbrir.dentro === 'Lançamento manual', `a folha abriu com o foco fora dela ("${aoAbrir.nome}")`);
    await usuario.focus();
    await page.keyboard.press(' ');
    await page.getByRole('listbox', { name: 'Usuário' }).waitFor();
    // The order is needed: this Escape closes the list and puts focus back on its field, which is
    // where the sheet's check must start. The second Escape then closes the sheet.
    await conferirModal(page, { descricao: 'lista "Usuário"', dentro: 'Usuário', opener: 'Usuário' });
    await conferirModal(page, {
      descricao: 'folha "Lançamento manual"',
      dentro: 'Lançamento manual',
      opener: 'Adicionar',
    });

    // A key pressed while the list is still being drawn on a slow phone chooses all the same.
    await adicionar.focus();
    await page.keyboard.press('Enter');
    await usuario.waitFor();
    // CPU throttling goes through the DevTools protocol, so this step needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    try {
      await usuario.focus();
      // No wait between the three keys on purpose: they must arrive before the list has finished
      // drawing, at a CPU twenty times slower.
      await page.keyboard.press(' ');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('listbox', { name: 'Usuário' }).waitFor({ state: 'detached', timeout: 20_000 });
    } finally {
      // Restored even on failure, or whatever followed on this page would run at the slow rate.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // With nothing chosen the field reads just its label, so any other text means that the choice
    // was kept.
    afirmar(
      (await usuario.innerText()).replace(/\s+/g, ' ').trim() !== 'Usuário',
      'a escolha feita durante a abertura da lista se perdeu',
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet').waitFor({ state: 'detached' });

    // The bettor's sheet.
    await sair(page);
    await entrar(page, origem, ANA, SENHA_DEMO);
    await esperarRota(page, '/dashboard');
    await irPeloMenu(page, 'Comprovantes', '/comprovantes');
    await botao(page, 'Adicionar').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet').waitFor();
    // The field is awaited so that the sheet's form is drawn before the scan and the Tabs.
    await page.getByRole('combobox', { name: 'Sorteio (opcional)' }).waitFor();
    await conferirModal(page, {
      descricao: 'folha "Enviar comprovante"',
      dentro: 'Enviar comprovante',
      opener: 'Adicionar',
    });
  },
};
