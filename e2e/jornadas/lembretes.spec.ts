/*
 * Covers reminders through the browser's Notification API, once with permission granted and once
 * with it denied. In the first test an administrator requests a test reminder over the API, the
 * app picks it up after sign-in, and a replaced Notification class records what the page posts
 * while a controlled clock skips the wait. The second blocks notifications for the test's own
 * browser context and checks what the profile switch does. In both, the permission is set before
 * the app is opened.
 */
import { chamarApi, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const ADMIN = { email: 'admin@e2e.zuvi.app', senha: 'admin-e2e-2026' };
// The server starts with these credentials, which is what lets the test sign in as administrator
// with the same pair further down.
test.use({ ambienteServidor: { ADMIN_EMAIL: ADMIN.email, ADMIN_SENHA: ADMIN.senha } });

interface Aviso {
  titulo: string;
  corpo: string | undefined;
  tag: string | undefined;
}

declare global {
  interface Window {
    avisosDoTeste: { aviso: Aviso; notificacao: Notification }[];
  }
}

test("a test reminder asked for by the server reaches the browser's notifications and opens the chat", async ({
  page,
  context,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  const { token: tokenAdmin } = await chamarApi<{ token: string }>(servidor, '/auth/login', {
    metodo: 'POST',
    corpo: ADMIN,
  });
  const { id } = await chamarApi<{ id: number }>(servidor, '/eu', { token: conta.token });
  // Requested before the app signs in, so the reminder is already pending when the app first loads
  // the account.
  await chamarApi(servidor, `/admin/usuarios/${id}/notificacao-teste`, {
    metodo: 'POST',
    corpo: { slug: 'katarina' },
    token: tokenAdmin,
  });

  await context.grantPermissions(['notifications'], { origin: servidor.url });
  // Every notification the page posts, kept so the journey can read and tap it.
  await page.addInitScript(() => {
    window.avisosDoTeste = [];
    const Original = window.Notification;
    // Calling super keeps the notification real, so a handler the page later puts on `onclick`
    // lands on the instance stored here. Init scripts run before the page's own, so the app only
    // ever sees this class.
    window.Notification = class extends Original {
      constructor(titulo: string, opcoes?: NotificationOptions) {
        super(titulo, opcoes);
        window.avisosDoTeste.push({
          aviso: { titulo, corpo: opcoes?.body, tag: opcoes?.tag },
          notificacao: this,
        });
      }
    };
  });
  // The clock has to be in place before the page loads, or the app's one-minute timer would be set
  // on the real one.
  await page.clock.install();
  const avisado = page.waitForRequest(
    (p) => p.method() === 'POST' && new URL(p.url()).pathname === '/api/v1/eu/notificacao-teste/ok',
  );
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await expect(page.getByText('Notificação de teste chega em 1 minuto. Pode fechar o app.')).toBeVisible();
  await avisado;
  // The server was told: it asks no more.
  const eu = await chamarApi<{ notificacao_teste: string | null }>(servidor, '/eu', { token: conta.token });
  expect(eu.notificacao_teste).toBeNull();

  const avisos = () => page.evaluate(() => window.avisosDoTeste.map((a) => a.aviso));
  // The minute is skipped in two steps: after 59 seconds nothing may have been posted, and one
  // more second makes the reminder due.
  await page.clock.fastForward(59_000);
  expect(await avisos()).toEqual([]);
  await page.clock.fastForward(1_000);
  // The texts the server writes for that character.
  const textos = await chamarApi<{ titulo: string; texto: string }>(
    servidor,
    '/personagens/katarina/saudade',
    {
      token: conta.token,
    },
  );
  expect(textos.titulo).toBe('Katarina sente sua falta');
  await expect.poll(avisos).toEqual([{ titulo: textos.titulo, corpo: textos.texto, tag: '8' }]);

  // A tap on it opens that character's chat over the tabs.
  const aberta = page.waitForRequest(
    (p) => p.method() === 'POST' && new URL(p.url()).pathname === '/api/v1/conversas',
  );
  // A system notification lies outside the page, where Playwright cannot click it, so the tap is
  // played by calling the handler the app set on the stored instance.
  await page.evaluate(() => window.avisosDoTeste[0]!.notificacao.onclick?.(new Event('click')));
  expect((await aberta).postDataJSON()).toMatchObject({ slug: 'katarina' });
  await expect(page.getByPlaceholder('Escreva sua ação ou fala...')).toBeVisible();
});

test('with notifications blocked by the browser, the reminders stay off and the switch says why', async ({
  page,
  browser,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  // As the person's own choice in the site's settings, for this test's browser context only.
  const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
  // The permission is set through a browser-wide session, so the context id is what keeps the
  // denial from reaching other contexts.
  await (
    await browser.newBrowserCDPSession()
  ).send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: servidor.url,
    browserContextId: targetInfo.browserContextId,
  });
  await page.goto('/');
  // Confirms the denial took hold; otherwise the switch could be off for some other reason.
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();

  const chave = page.getByRole('switch', { name: 'Lembretes no celular' });
  await expect(chave).not.toBeChecked();
  await chave.click();
  const aviso = page.getByText(
    'Seu navegador está bloqueando as notificações do ZUVI. Libere nas configurações do site (no cadeado ao lado do endereço) e tente de novo.',
  );
  await expect(aviso).toBeVisible();
  await esperarNitido(aviso);
  await fotografar('lembretes-bloqueados');
  // Checked again after the tap: the refusal must leave the switch off and not merely show the
  // message.
  await expect(chave).not.toBeChecked();
});
