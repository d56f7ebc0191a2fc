/*
 * Walks the whole sign-up once per language and checks that the screens and the e-mail stay in
 * that language. A table holds the texts expected for each locale, and a loop turns each entry
 * into a describe block with a browser in that locale and one test. The steps run in a fixed
 * order, since each screen opens the next: form, e-mailed code, terms, letter, tabs. The code
 * typed is the one read out of the e-mail text, so the mail's wording is part of the path.
 */
import { randomUUID } from 'node:crypto';

import { codigoMaisRecente } from '../suporte/contas';
import { campoVisivel, esperarAbas, esperarNitido, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

/** What a person reads on the way in, in each language: the app's own texts and the server's. */
const IDIOMAS = [
  {
    locale: 'pt-BR',
    criarConta: 'Criar conta',
    nome: 'Como quer ser chamado(a)',
    email: 'E-mail',
    senha: 'Senha',
    repita: 'Repita a senha',
    maior: 'Tenho 18 anos ou mais.',
    termos: /Li e aceito os/,
    codigo: 'Código',
    assunto: /^Seu código pra ativar a conta no ZUVI$/,
    corpoEmail: /^Olá, Nina!\n\nSeu código pra ativar sua conta é (\d{6})\./,
    codigoErrado: 'Código errado. Confira e tente de novo.',
    aviso: 'Termo de responsabilidade',
    avisoTexto: /Tudo aqui é inventado\./,
    concordo: /Li, entendi e concordo/,
    aceitar: 'Concordo, vamos lá',
    carta: 'Bem-vindo(a) ao ZUVI',
    cartaTexto: /^Que bom que você chegou\./,
    obrigado: 'Obrigado(a), Orvina ✦',
    abas: ['Início', 'Amantes', 'Personas', 'Perfil'],
  },
  {
    locale: 'en-US',
    criarConta: 'Sign up',
    nome: 'What should we call you',
    email: 'Email',
    senha: 'Password',
    repita: 'Repeat the password',
    maior: "I'm 18 or older.",
    termos: /I've read and accept the/,
    codigo: 'Code',
    assunto: /^Your code to activate your ZUVI account$/,
    corpoEmail: /^Hi, Nina!\n\nYour code to activate your account is (\d{6})\./,
    codigoErrado: 'Wrong code. Check it and try again.',
    aviso: 'Responsibility agreement',
    avisoTexto: /Everything here is made up\./,
    concordo: /I've read, understood and agree/,
    aceitar: "I agree, let's go",
    carta: 'Welcome to ZUVI',
    cartaTexto: /^I'm so glad you're here\./,
    obrigado: 'Thank you, Orvina ✦',
    abas: ['Home', 'Lovers', 'Personas', 'Profile'],
  },
  {
    locale: 'es-ES',
    criarConta: 'Crear cuenta',
    nome: 'Cómo quieres que te llamemos',
    email: 'Correo',
    senha: 'Contraseña',
    repita: 'Repite la contraseña',
    maior: 'Tengo 18 años o más.',
    termos: /He leído y acepto los/,
    codigo: 'Código',
    assunto: /^Tu código para activar tu cuenta de ZUVI$/,
    corpoEmail: /^¡Hola, Nina!\n\nTu código para activar tu cuenta es (\d{6})\./,
    codigoErrado: 'Código incorrecto. Revísalo e inténtalo de nuevo.',
    aviso: 'Acuerdo de responsabilidad',
    avisoTexto: /Todo aquí es inventado\./,
    concordo: /Lo he leído, lo entiendo y acepto/,
    aceitar: 'Acepto, ¡vamos!',
    carta: 'Te damos la bienvenida a ZUVI',
    cartaTexto: /^Qué bueno que llegaste\./,
    obrigado: 'Gracias, Orvina ✦',
    abas: ['Inicio', 'Amantes', 'Personas', 'Perfil'],
  },
  {
    locale: 'fr-FR',
    criarConta: 'Créer un compte',
    nome: "Comment veux-tu qu'on t'appelle",
    email: 'E-mail',
    senha: 'Mot de passe',
    repita: 'Répète le mot de passe',
    maior: "J'ai 18 ans ou plus.",
    termos: /J'ai lu et j'accepte les/,
    codigo: 'Code',
    assunto: /^Ton code pour activer ton compte ZUVI$/,
    corpoEmail: /^Salut, Nina !\n\nTon code pour activer ton compte est (\d{6})\./,
    codigoErrado: 'Code incorrect. Vérifie et réessaie.',
    aviso: 'Engagement de responsabilité',
    avisoTexto: /Tout ici est inventé\./,
    concordo: /J'ai lu, compris et j'accepte/,
    aceitar: "J'accepte, c'est parti",
    carta: 'Bienvenue sur ZUVI',
    cartaTexto: /^Je suis si contente que tu sois là\./,
    obrigado: 'Merci, Orvina ✦',
    abas: ['Accueil', 'Amants', 'Personas', 'Profil'],
  },
] as const;

// test.use sets the locale for a whole describe block, so each language gets a block of its own.
// The locale in the block's title also tells apart the tests, which share one title.
for (const t of IDIOMAS) {
  test.describe(`in a browser in ${t.locale}`, () => {
    // A browser in this language and nothing chosen yet: the app starts in it, and so does everything
    // the server writes for this person.
    test.use({ locale: t.locale });

    test('the sign-up, the code e-mail, the code error, the terms and the letter speak the same language', async ({
      page,
      servidor,
      errosDoConsole,
      fotografar,
    }) => {
      // The random part gives each run a fresh address, so a retry does not meet an account that
      // an earlier try created.
      const email = `nina-${t.locale}-${randomUUID().slice(0, 8)}@exemplo.com`;
      await page.goto('/');
      await page.getByText(t.criarConta, { exact: true }).click();
      await campoVisivel(page, t.nome).fill('Nina');
      await campoVisivel(page, t.email).fill(email);
      await campoVisivel(page, t.senha).fill('historias 42');
      await campoVisivel(page, t.repita).fill('historias 42');
      await page.getByRole('checkbox', { name: t.maior }).click();
      await page.getByRole('checkbox', { name: t.termos }).click();
      // The wait is set up before the click; set up after it, a quick request could be over before
      // anyone listens.
      const envio = page.waitForRequest('**/api/v1/auth/cadastro');
      await page.getByRole('button', { name: t.criarConta, exact: true }).click();
      // The header carries the bare language code: 'pt-BR' is cut to 'pt', 'en-US' to 'en'.
      expect((await envio).headers()['x-zuvi-idioma']).toBe(t.locale.slice(0, 2));

      // The code returned is not used here: the one typed below is taken from the message text and
      // then compared with the message's own code field.
      await codigoMaisRecente(servidor, email);
      const [mensagem] = await servidor.emails(email);
      expect(mensagem!.subject).toMatch(t.assunto);
      expect(mensagem!.text).toMatch(t.corpoEmail);
      // The match cannot be null, as the toMatch above has passed with the same pattern. Group 1
      // holds the six digits.
      const codigo = t.corpoEmail.exec(mensagem!.text)![1]!;
      expect(codigo).toBe(mensagem!.code);

      const campo = campoVisivel(page, t.codigo);
      // A code sure to be wrong: '000000', or '111111' when the mailed code happens to be
      // '000000'.
      await campo.fill(codigo === '000000' ? '111111' : '000000');
      await expect(page.getByRole('alert').filter({ hasText: t.codigoErrado })).toBeVisible();
      // Filling the field is enough to send the code, as no button is pressed; the new value
      // replaces whatever the refused try left.
      await campo.fill(codigo);

      const aviso = page.getByRole('heading', { name: t.aviso });
      await expect(aviso).toBeVisible();
      await expect(page.getByText(t.avisoTexto)).toBeVisible();
      await esperarNitido(aviso);
      await fotografar(`aviso-${t.locale}`);
      await page.getByRole('checkbox', { name: t.concordo }).click();
      await page.getByRole('button', { name: t.aceitar }).click();

      const carta = page.getByRole('heading', { name: t.carta });
      await expect(carta).toBeVisible();
      await expect(page.getByText(t.cartaTexto)).toBeVisible();
      await esperarNitido(carta);
      await fotografar(`carta-${t.locale}`);
      await page.getByRole('button', { name: t.obrigado }).click();
      // The tab names are passed in because they change with the language too: 'Início' in
      // Portuguese, 'Home' in English.
      await esperarAbas(page, t.abas);

      // The refused code may leave a failed API request in the console, so the list goes through
      // foraDaApi before it must be empty.
      expect(foraDaApi(errosDoConsole)).toEqual([]);
    });
  });
}
