/*
 * Holds the wording of the terms page, the download page and the page shown for a refused sign-in
 * address, one complete set per language. The routes pick a set by the language of the request and
 * pass its `lang` along to the page shell. Two kinds of string live side by side: plain text,
 * which the routes or the shell escape, and HTML, which goes into the page exactly as written.
 * Moving markup into a plain field would show the tags to the reader, while a bare `&` or `<` in
 * an HTML field would reach the browser as markup.
 */
import type { Idioma } from './idioma.ts';

/** The server's own pages, whole per language: legal text reads better written than pieced together. */
interface TextosDePagina {
  /**
   * Becomes the `lang` attribute of the `<html>` element, unescaped, so it must be a bare language
   * tag. It need not equal the key of the set: `pt` carries `pt-BR`.
   */
  lang: string;
  /**
   * `titulo` is plain text and fills both the browser tab and the heading; `html` is the body
   * below that heading, inserted as markup. It starts at `<h2>` because the page shell already
   * writes the `<h1>`.
   */
  termos: { titulo: string; html: string };
  /**
   * Used by the /baixar route alone, which lays the pieces out itself; a field added here shows up
   * only once that route's template names it.
   */
  baixar: {
    /**
     * Plain text, escaped by the page shell for both the tab and the heading.
     */
    titulo: string;
    /**
     * Plain text in a paragraph of its own above the button; a tag written here would appear
     * literally.
     */
    intro: string;
    /**
     * A function, so each language can place the version where its grammar wants it. The result is
     * escaped as a whole, version included, so it must return text and not markup.
     */
    botao: (versao: string) => string;
    /**
     * Plain text for the `<h2>` over the numbered steps.
     */
    comoInstalar: string;
    /**
     * HTML fragments, each wrapped in an `<li>` without escaping, which is what lets them bold the
     * names of buttons. The list is an `<ol>`, so the order here is the numbering the reader sees,
     * and the strings must not carry numbers themselves.
     */
    passos: readonly string[];
    /**
     * Plain text, escaped, shown in the muted style after the steps.
     */
    rodape: string;
  };
  /**
   * Title of the page for a refused return address, used for both its tab and its heading. The
   * development sign-in page has a fixed title and does not read it.
   */
  entrar: string;
  /**
   * Plain text, escaped into a single paragraph. It is the whole body of a page with no link or
   * button, so the sentence itself has to tell the reader to go back to the app.
   */
  voltaRecusada: string;
}

/**
 * Typed as a Record over Idioma, so a language added to that type fails to compile until it has a
 * full set here, and the routes can index it without a fallback. The compiler checks the shape but
 * not the meaning: the four terms texts state the same rules under the same headings and carry the
 * same update date, so a change to one has to be made in the others too. The privacy sections also
 * describe what the server does with accounts, reports and blocked e-mails, so a change in that
 * behaviour needs a change of wording here.
 */
export const TEXTOS_DE_PAGINA: Record<Idioma, TextosDePagina> = {
  pt: {
    lang: 'pt-BR',
    termos: {
      titulo: 'Termos de uso e privacidade',
      html: `
<p class="muted">Última atualização: dezembro de 2026.</p>
<p>O ZUVI é um aplicativo de ficção interativa: você conversa com personagens inventados, cujas respostas são
escritas por inteligência artificial. Ao usar o ZUVI, você concorda com estes termos.</p>
<h2>Quem pode usar</h2>
<p>Somente pessoas com 18 anos ou mais. O ZUVI tem conteúdo adulto. Contas de menores de idade são encerradas.</p>
<h2>Sua responsabilidade</h2>
<ul>
<li>Você é responsável pelo que escreve, pelos personagens que cria e pelas histórias que conduz.</li>
<li>Tudo no ZUVI é ficção. As respostas dos personagens não representam opiniões do ZUVI nem de pessoas reais.</li>
<li>É proibido qualquer conteúdo com menores de idade, pessoas reais sem consentimento, incentivo a crimes,
violência real, ódio ou assédio. Contas que fizerem isso são bloqueadas e, quando a lei exigir, informadas às
autoridades.</li>
<li>Use o botão Denunciar em qualquer resposta imprópria: a equipe analisa.</li>
</ul>
<h2>Privacidade</h2>
<ul>
<li>Guardamos o seu nome, o seu e-mail, a sua foto (se você enviar), as suas personas, os personagens que você
cria e as suas conversas, com as memórias e o diário dos personagens. Isso serve só pra o ZUVI funcionar.</li>
<li>A sua senha é guardada de forma cifrada; nem a equipe consegue lê-la.</li>
<li>As mensagens são enviadas ao serviço de inteligência artificial que escreve as respostas, só pra isso.</li>
<li>Não vendemos os seus dados nem mostramos as suas conversas a outras pessoas. A equipe só lê o trecho de uma
conversa quando ele é denunciado.</li>
<li>Você pode excluir a sua conta a qualquer momento, no Perfil. A exclusão apaga a conta, as personas, os
personagens criados, as conversas, as sugestões e as denúncias que você fez, e não tem volta. Se a conta estiver
bloqueada, guardamos só o e-mail e o bloqueio, pra que ele continue valendo.</li>
</ul>
<h2>Contato</h2>
<p>Dúvidas, pedidos sobre os seus dados ou sugestões: pela Caixinha de sugestões, no Perfil do app.</p>
`,
    },
    baixar: {
      titulo: 'Baixar o ZUVI',
      intro: 'O ZUVI pra Android é instalado direto por aqui, sem loja.',
      // For version `1.4.0` the button reads "Baixar a versão 1.4.0". The first step tells the
      // reader to tap "Baixar", so the label should keep starting with that word.
      botao: (v) => `Baixar a versão ${v}`,
      comoInstalar: 'Como instalar',
      passos: [
        'Toque em <b>Baixar</b> e espere o download terminar.',
        'Abra o arquivo baixado (fica nas notificações ou na pasta Downloads).',
        'Se o Android pedir, permita instalar apps desta fonte. É uma vez só.',
        'Toque em <b>Instalar</b>. Suas conversas e sua conta continuam iguais.',
      ],
      rodape: 'Somente maiores de 18 anos.',
    },
    entrar: 'Entrar',
    voltaRecusada: 'Esse pedido de login veio de um lugar desconhecido. Volte ao app e tente de novo.',
  },
  en: {
    lang: 'en',
    termos: {
      titulo: 'Terms of use and privacy',
      html: `
<p class="muted">Last updated: December 2026.</p>
<p>ZUVI is an interactive fiction app: you talk with made-up characters whose replies are written by artificial
intelligence. By using ZUVI, you agree to these terms.</p>
<h2>Who can use it</h2>
<p>Only people aged 18 or older. ZUVI has adult content. Accounts of minors are closed.</p>
<h2>Your responsibility</h2>
<ul>
<li>You're responsible for what you write, the characters you create and the stories you lead.</li>
<li>Everything on ZUVI is fiction. Character replies don't represent the views of ZUVI or of real people.</li>
<li>Any content involving minors, real people without their consent, encouraging crimes, real violence, hate or
harassment is forbidden. Accounts that do this get blocked and, when the law requires it, reported to the
authorities.</li>
<li>Use the Report button on any inappropriate reply: the team looks into it.</li>
</ul>
<h2>Privacy</h2>
<ul>
<li>We keep your name, your email, your photo (if you send one), your personas, the characters you create and
your conversations, with the characters' memories and diary. This is only so ZUVI can work.</li>
<li>Your password is stored encrypted; not even the team can read it.</li>
<li>Messages are sent to the artificial intelligence service that writes the replies, only for that.</li>
<li>We don't sell your data or show your conversations to other people. The team only reads part of a
conversation when it is reported.</li>
<li>You can delete your account at any time, in your Profile. Deleting it erases the account, the personas, the
characters you created, the conversations, and the suggestions and reports you sent, and can't be undone. If the
account is blocked, we keep only the e-mail and the block, so the block still holds.</li>
</ul>
<h2>Contact</h2>
<p>Questions, requests about your data or suggestions: through the Suggestion box, in the app's Profile.</p>
`,
    },
    baixar: {
      titulo: 'Download ZUVI',
      intro: 'ZUVI for Android is installed straight from here, no store needed.',
      // Gives "Download version 1.4.0" for `1.4.0`; the first step below quotes "Download" in
      // bold, so renaming the button means rewording that step.
      botao: (v) => `Download version ${v}`,
      comoInstalar: 'How to install',
      passos: [
        'Tap <b>Download</b> and wait for the download to finish.',
        'Open the downloaded file (it is in your notifications or in the Downloads folder).',
        'If Android asks, allow installing apps from this source. It is only once.',
        'Tap <b>Install</b>. Your conversations and your account stay the same.',
      ],
      rodape: 'Adults 18+ only.',
    },
    entrar: 'Log in',
    voltaRecusada: 'This login request came from an unknown place. Go back to the app and try again.',
  },
  es: {
    lang: 'es',
    termos: {
      titulo: 'Términos de uso y privacidad',
      html: `
<p class="muted">Última actualización: diciembre de 2026.</p>
<p>ZUVI es una app de ficción interactiva: conversas con personajes inventados cuyas respuestas escribe una
inteligencia artificial. Al usar ZUVI, aceptas estos términos.</p>
<h2>Quién puede usarlo</h2>
<p>Solo personas de 18 años o más. ZUVI tiene contenido adulto. Las cuentas de menores de edad se cierran.</p>
<h2>Tu responsabilidad</h2>
<ul>
<li>Tú eres responsable de lo que escribes, de los personajes que creas y de las historias que conduces.</li>
<li>Todo en ZUVI es ficción. Las respuestas de los personajes no representan opiniones de ZUVI ni de personas reales.</li>
<li>Está prohibido cualquier contenido con menores de edad, personas reales sin su consentimiento, incitación a
delitos, violencia real, odio o acoso. Las cuentas que lo hagan quedan bloqueadas y, cuando la ley lo exija, se
informa a las autoridades.</li>
<li>Usa el botón Denunciar en cualquier respuesta inapropiada: el equipo la revisa.</li>
</ul>
<h2>Privacidad</h2>
<ul>
<li>Guardamos tu nombre, tu correo, tu foto (si la envías), tus personas, los personajes que creas y tus
conversaciones, con los recuerdos y el diario de los personajes. Solo sirve para que ZUVI funcione.</li>
<li>Tu contraseña se guarda cifrada; ni el equipo puede leerla.</li>
<li>Los mensajes se envían al servicio de inteligencia artificial que escribe las respuestas, solo para eso.</li>
<li>No vendemos tus datos ni mostramos tus conversaciones a otras personas. El equipo solo lee el fragmento de
una conversación cuando se denuncia.</li>
<li>Puedes eliminar tu cuenta en cualquier momento, en el Perfil. Eliminarla borra la cuenta, las personas, los
personajes creados, las conversaciones y las sugerencias y denuncias que enviaste, y no tiene vuelta atrás. Si la
cuenta está bloqueada, guardamos solo el e-mail y el bloqueo, para que siga valiendo.</li>
</ul>
<h2>Contacto</h2>
<p>Dudas, solicitudes sobre tus datos o sugerencias: por el Buzón de sugerencias, en el Perfil de la app.</p>
`,
    },
    baixar: {
      titulo: 'Descargar ZUVI',
      intro: 'ZUVI para Android se instala directamente desde aquí, sin tienda.',
      // Gives "Descargar la versión 1.4.0" for `1.4.0`, with the same tie to the first step, which
      // quotes "Descargar".
      botao: (v) => `Descargar la versión ${v}`,
      comoInstalar: 'Cómo instalar',
      passos: [
        'Toca <b>Descargar</b> y espera a que termine la descarga.',
        'Abre el archivo descargado (está en las notificaciones o en la carpeta Descargas).',
        'Si Android lo pide, permite instalar apps de esta fuente. Es solo una vez.',
        'Toca <b>Instalar</b>. Tus conversaciones y tu cuenta siguen igual.',
      ],
      rodape: 'Solo mayores de 18 años.',
    },
    entrar: 'Entrar',
    voltaRecusada:
      'Esta solicitud de inicio de sesión vino de un lugar desconocido. Vuelve a la app e inténtalo de nuevo.',
  },
  fr: {
    lang: 'fr',
    termos: {
      titulo: "Conditions d'utilisation et confidentialité",
      html: `
<p class="muted">Dernière mise à jour : décembre 2026.</p>
<p>ZUVI est une appli de fiction interactive : tu discutes avec des personnages inventés dont les réponses sont
écrites par une intelligence artificielle. En utilisant ZUVI, tu acceptes ces conditions.</p>
<h2>Qui peut l'utiliser</h2>
<p>Uniquement les personnes de 18 ans ou plus. ZUVI contient du contenu pour adultes. Les comptes de mineurs sont fermés.</p>
<h2>Ta responsabilité</h2>
<ul>
<li>Tu es responsable de ce que tu écris, des personnages que tu crées et des histoires que tu mènes.</li>
<li>Tout sur ZUVI est de la fiction. Les réponses des personnages ne représentent pas les opinions de ZUVI ni de
personnes réelles.</li>
<li>Tout contenu impliquant des mineurs, des personnes réelles sans leur consentement, l'incitation à des crimes,
la violence réelle, la haine ou le harcèlement est interdit. Les comptes qui le font sont bloqués et, quand la
loi l'exige, signalés aux autorités.</li>
<li>Utilise le bouton Signaler sur n'importe quelle réponse inappropriée : l'équipe s'en occupe.</li>
</ul>
<h2>Confidentialité</h2>
<ul>
<li>Nous gardons ton nom, ton e-mail, ta photo (si tu en envoies une), tes personas, les personnages que tu crées
et tes conversations, avec les souvenirs et le journal des personnages. Cela sert uniquement au fonctionnement de
ZUVI.</li>
<li>Ton mot de passe est stocké chiffré ; même l'équipe ne peut pas le lire.</li>
<li>Les messages sont envoyés au service d'intelligence artificielle qui écrit les réponses, uniquement pour cela.</li>
<li>Nous ne vendons pas tes données et ne montrons pas tes conversations à d'autres personnes. L'équipe ne lit un
extrait de conversation que lorsqu'il est signalé.</li>
<li>Tu peux supprimer ton compte à tout moment, dans le Profil. La suppression efface le compte, les personas, les
personnages créés, les conversations, ainsi que les suggestions et les signalements que tu as envoyés, et elle est
définitive. Si le compte est bloqué, on garde seulement l'e-mail et le blocage, pour qu'il reste valable.</li>
</ul>
<h2>Contact</h2>
<p>Questions, demandes sur tes données ou suggestions : par la Boîte à suggestions, dans le Profil de l'appli.</p>
`,
    },
    baixar: {
      titulo: 'Télécharger ZUVI',
      intro: "ZUVI pour Android s'installe directement ici, sans store.",
      // Gives "Télécharger la version 1.4.0" for `1.4.0`, and the first step quotes "Télécharger".
      // Accented letters pass through the escaping unchanged and rely on the page being sent as
      // UTF-8; the apostrophes in nearby plain strings, such as the intro, turn into `&#39;` and
      // display normally.
      botao: (v) => `Télécharger la version ${v}`,
      comoInstalar: 'Comment installer',
      passos: [
        'Touche <b>Télécharger</b> et attends la fin du téléchargement.',
        'Ouvre le fichier téléchargé (il est dans les notifications ou dans le dossier Téléchargements).',
        "Si Android le demande, autorise l'installation d'applis depuis cette source. C'est une seule fois.",
        'Touche <b>Installer</b>. Tes conversations et ton compte restent les mêmes.',
      ],
      rodape: 'Réservé aux plus de 18 ans.',
    },
    entrar: 'Se connecter',
    voltaRecusada:
      "Cette demande de connexion vient d'un endroit inconnu. Retourne dans l'appli et réessaie.",
  },
};
