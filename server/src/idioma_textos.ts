/** One text a user reads: the Portuguese text (also its key), then English, Spanish and French. */
export type Linha = readonly [pt: string, en: string, es: string, fr: string];

// Long texts are named here, so the code that sends them and their translations share one spelling.

export const AVISO_TITULO = 'Termo de responsabilidade';

/**
 * The row in `TEXTOS` reads this constant, so an edit here moves the lookup key along with it, but
 * the three translations keep their old wording until they are edited too; no type check notices.
 * The `**` pairs and leading `- ` are part of the text, and each translation repeats them around
 * the same five points. It must stay declared above `TEXTOS`: that array is built while the module
 * loads, and reading a `const` before its declaration has run throws. The button named in bold
 * changes by language: Denunciar, Report, Denunciar, Signaler.
 */
export const AVISO_TEXTO =
  'O ZUVI é uma plataforma de **criação de histórias de ficção** com personagens fictícios. Tudo aqui é inventado.\n' +
  '\n' +
  '- **Você é responsável** pelo que escreve, pelos personagens que cria e pelas histórias que conduz. O ZUVI não se responsabiliza pelas escolhas de cada usuário.\n' +
  '- As respostas dos personagens são geradas automaticamente e **não representam** opiniões do ZUVI nem de pessoas reais.\n' +
  '- **Proibido:** qualquer conteúdo com menores de idade, pessoas reais sem consentimento, incentivo a crimes, violência real, ódio ou assédio. Contas que fizerem isso são **bloqueadas** e, quando a lei exigir, informadas às autoridades.\n' +
  '- Os personagens podem errar ou escrever algo impróprio. Use o botão **Denunciar** em qualquer mensagem, e a equipe analisa.\n' +
  '- Se algum tema da história mexer com você de verdade, pare. Ficção é pra ser prazer, não sofrimento.';

/**
 * `traduzir` finds a translation by comparing the whole Portuguese string, so "(a)", the accents
 * and the capitals all count. A caller that typed "Bem-vindo ao ZUVI" by hand would find no row
 * and get its own Portuguese words back in every language, with no error. Keys must also be unique
 * across `TEXTOS`: the rows go into a Map, where a second row with the same Portuguese text would
 * replace the first. For Portuguese readers the table is not consulted and the string goes out as
 * it stands here.
 */
export const CARTA_TITULO = 'Bem-vindo(a) ao ZUVI';

export const CARTA_TEXTO =
  'Que bom que você chegou.\n\n' +
  'Fiz o ZUVI pra quem gosta de histórias que respondem de volta: personagens que lembram de você, ' +
  'que têm segredos, que mudam com o que você escreve. Aqui você pode ser quem quiser e levar cada ' +
  'conversa pra onde a imaginação mandar.\n\n' +
  'Escolha alguém na vitrine, crie o seu próprio personagem ou monte uma persona pra entrar na história. ' +
  'E se alguma coisa te incomodar, ou se tiver uma ideia, a caixinha de sugestões vem direto pra mim.\n\n' +
  'Boas histórias.';

/**
 * Pass this template and the name separately, as in `traduzir('en', SAUDADE_TITULO, { nome: 'Luna'
 * })`: the row is found by the unfilled text, its English column is '{nome} misses you', and
 * `preencher` then makes 'Luna misses you'. Filling it first would search for 'Luna sente sua
 * falta', which has no row, and an English reader would get Portuguese. The placeholder name must
 * be spelled the same in every column, because a placeholder without a matching value stays in the
 * text, braces included.
 */
export const SAUDADE_TITULO = '{nome} sente sua falta';
/**
 * The double quotes belong to the text, inside the single-quoted literal, so the line shows as
 * something the character says; the translations carry them too. There is no placeholder, so one
 * wording has to suit any character and any reader. That is why a new version should avoid words
 * that agree in gender with either of them, which matters most in Portuguese, Spanish and French.
 * The dots are three plain full stops, not the single ellipsis character, and changing them
 * changes the key.
 */
export const SAUDADE_TEXTO = '"Ei... cadê você? Fiquei aqui lembrando da nossa última conversa."';

/**
 * Each purpose pairs a subject with the sentence that carries the code, and each of the six
 * strings has its own row in `TEXTOS`. A new purpose therefore needs two new rows, or its mail
 * goes out in Portuguese to everyone. With codigo '042917' the login line ends "é 042917. Ele vale
 * por 10 minutos."; pass the code as a string, since the number 42917 would lose its leading zero.
 * The 10 minutes are plain words in four languages, not a value, so they must be changed by hand
 * if the lifetime of a code changes. `as const` keeps the properties read-only and their types
 * literal.
 */
export const EMAIL_CODIGO = {
  cadastro: {
    assunto: 'Seu código pra ativar a conta no ZUVI',
    linha: 'Seu código pra ativar sua conta é {codigo}. Ele vale por 10 minutos.',
  },
  login: {
    assunto: 'Seu código pra entrar no ZUVI',
    linha: 'Seu código pra entrar na sua conta é {codigo}. Ele vale por 10 minutos.',
  },
  redefinir: {
    assunto: 'Seu código pra criar uma senha nova no ZUVI',
    linha: 'Seu código pra criar uma senha nova é {codigo}. Ele vale por 10 minutos.',
  },
} as const;

/**
 * Only the name varies, so the punctuation around it belongs to each translation: Spanish opens
 * with "¡" and French puts a space before the "!", giving 'Salut, Luna !'. Adding punctuation in
 * the calling code would break that. An empty name would still be filled in and leave 'Olá, !',
 * because `preencher` replaces the placeholder with whatever value it is given, so a caller needs
 * a name that is not empty.
 */
export const EMAIL_OLA_NOME = 'Olá, {nome}!';
/**
 * Close in wording to `EMAIL_REPETIDO_FIM` but not interchangeable with it: this one speaks of
 * something that was asked for, while the other one also tells the reader that the account has not
 * changed. Both begin with "Se não foi você", which causes no mix-up, since the lookup compares
 * whole strings and not beginnings. Merging the two would need a wording that is true in both
 * situations, in all four languages.
 */
export const EMAIL_NAO_FOI_VOCE = 'Se não foi você quem pediu, é só ignorar este e-mail.';

/**
 * One subject serves both cases of `mensagemDeCadastroRepetido`; whether the sign-up is pending or
 * the account is active appears only in the body. That function translates its texts without
 * passing values, so a placeholder added here, or in the other `EMAIL_REPETIDO_` texts, would
 * reach the reader with its braces. Keep it to a single line, as it becomes the subject of the
 * mail.
 */
export const EMAIL_REPETIDO_ASSUNTO = 'Tentaram criar uma conta no ZUVI com seu e-mail';
/**
 * Greeting and first sentence form one key, with the blank line inside it, so they are translated
 * together. The greeting has no name because `mensagemDeCadastroRepetido` receives only the
 * address, the pending flag and the language. That function joins its parts with `\n\n`, which
 * gives: "Olá!", this sentence, the text for the situation, the closing line and "ZUVI", each
 * separated by one blank line. A line break added at the end of this text would therefore show up
 * as extra space in the mail.
 */
export const EMAIL_REPETIDO_INICIO = 'Olá!\n\nAlguém tentou criar uma conta no ZUVI com este e-mail.';
/**
 * Chosen when `pendente` is true. The mail carries no code of its own: the message is built
 * without `codigo`, and the text sends the reader back to the one mailed earlier. It also promises
 * that creating a new password activates the account, so the password reset has to keep doing that
 * for pending accounts, or this text must change in all four languages. The quoted link name is
 * translated as well ("Forgot my password", "Olvidé mi contraseña", « Mot de passe oublié ») and
 * should match what the login screen shows in that language.
 */
export const EMAIL_REPETIDO_PENDENTE =
  'Já existe um cadastro com este e-mail esperando o código que mandamos antes. Se foi você, use esse ' +
  'código, ou crie uma senha nova em "Esqueci minha senha" na tela de entrada, que também ativa a conta.';
/**
 * Chosen when `pendente` is false. It points to the password instead of a code and leaves out the
 * remark about activation, since here the account already exists and is not waiting for a code. It
 * names the same "Esqueci minha senha" link as the pending text, so renaming that link on the
 * login screen means editing both texts and their translations: eight strings in total. The first
 * piece ends in "em " with its space, which separates it from the opening quote of the next.
 */
export const EMAIL_REPETIDO_ATIVO =
  'Este e-mail já tem conta. Se foi você, é só entrar com sua senha, ou criar uma senha nova em ' +
  '"Esqueci minha senha" na tela de entrada.';
/**
 * Closes both versions of the repeated sign-up mail, just before the "ZUVI" signature, which is
 * added untranslated. It tells the reader that nothing changed, which holds only as long as a
 * repeated sign-up leaves the existing name, password and state alone; a change to that path has
 * to respect this sentence or reword it. It must also be true for the pending case, where the
 * "conta" it mentions has not been activated yet.
 */
export const EMAIL_REPETIDO_FIM = 'Se não foi você, é só ignorar este e-mail: nada mudou na sua conta.';

/** Everything the server writes for a person to read. French says "tu" and Spanish "tú", as the app does. */
export const TEXTOS: readonly Linha[] = [
  // The responsibility notice and the welcome letter.
  [AVISO_TITULO, 'Responsibility agreement', 'Acuerdo de responsabilidad', 'Engagement de responsabilité'],
  [
    AVISO_TEXTO,
    'ZUVI is a platform for **creating fictional stories** with fictional characters. Everything here is made up.\n' +
      '\n' +
      "- **You're responsible** for what you write, the characters you create and the stories you lead. ZUVI isn't responsible for each user's choices.\n" +
      "- Character replies are generated automatically and **don't represent** the views of ZUVI or of real people.\n" +
      '- **Forbidden:** any content involving minors, real people without their consent, encouraging crimes, real violence, hate or harassment. Accounts that do this get **blocked** and, when the law requires it, reported to the authorities.\n' +
      '- Characters can get things wrong or write something inappropriate. Use the **Report** button on any message, and the team will look into it.\n' +
      '- If a theme in the story really gets to you, stop. Fiction is meant to be pleasure, not pain.',
    'ZUVI es una plataforma de **creación de historias de ficción** con personajes ficticios. Todo aquí es inventado.\n' +
      '\n' +
      '- **Tú eres responsable** de lo que escribes, de los personajes que creas y de las historias que conduces. ZUVI no se responsabiliza de las decisiones de cada usuario.\n' +
      '- Las respuestas de los personajes se generan automáticamente y **no representan** opiniones de ZUVI ni de personas reales.\n' +
      '- **Prohibido:** cualquier contenido con menores de edad, personas reales sin su consentimiento, incitación a delitos, violencia real, odio o acoso. Las cuentas que lo hagan quedan **bloqueadas** y, cuando la ley lo exija, se informa a las autoridades.\n' +
      '- Los personajes pueden equivocarse o escribir algo inapropiado. Usa el botón **Denunciar** en cualquier mensaje y el equipo lo revisará.\n' +
      '- Si algún tema de la historia te afecta de verdad, detente. La ficción es para disfrutar, no para sufrir.',
    "ZUVI est une plateforme de **création d'histoires de fiction** avec des personnages fictifs. Tout ici est inventé.\n" +
      '\n' +
      "- **Tu es responsable** de ce que tu écris, des personnages que tu crées et des histoires que tu mènes. ZUVI n'est pas responsable des choix de chaque utilisateur.\n" +
      '- Les réponses des personnages sont générées automatiquement et **ne représentent pas** les opinions de ZUVI ni de personnes réelles.\n' +
      "- **Interdit :** tout contenu impliquant des mineurs, des personnes réelles sans leur consentement, l'incitation à des crimes, la violence réelle, la haine ou le harcèlement. Les comptes qui le font sont **bloqués** et, quand la loi l'exige, signalés aux autorités.\n" +
      "- Les personnages peuvent se tromper ou écrire quelque chose d'inapproprié. Utilise le bouton **Signaler** sur n'importe quel message, et l'équipe s'en occupe.\n" +
      "- Si un thème de l'histoire te touche vraiment, arrête-toi. La fiction, c'est fait pour le plaisir, pas pour la souffrance.",
  ],
  [CARTA_TITULO, 'Welcome to ZUVI', 'Te damos la bienvenida a ZUVI', 'Bienvenue sur ZUVI'],
  [
    CARTA_TEXTO,
    "I'm so glad you're here.\n\n" +
      'I made ZUVI for people who love stories that talk back: characters who remember you, ' +
      'who have secrets, who change with what you write. Here you can be whoever you want and take every ' +
      'conversation wherever your imagination leads.\n\n' +
      'Pick someone from the showcase, create your own character or put together a persona to step into the story. ' +
      'And if anything bothers you, or if you have an idea, the suggestion box comes straight to me.\n\n' +
      'Happy stories.',
    'Qué bueno que llegaste.\n\n' +
      'Hice ZUVI para quien disfruta de historias que responden: personajes que se acuerdan de ti, ' +
      'que tienen secretos, que cambian con lo que escribes. Aquí puedes ser quien quieras y llevar cada ' +
      'conversación a donde te lleve la imaginación.\n\n' +
      'Elige a alguien de la vitrina, crea tu propio personaje o arma una persona para entrar en la historia. ' +
      'Y si algo te molesta, o si tienes una idea, el buzón de sugerencias me llega directo a mí.\n\n' +
      'Buenas historias.',
    'Je suis si contente que tu sois là.\n\n' +
      "J'ai fait ZUVI pour celles et ceux qui aiment les histoires qui répondent : des personnages qui se souviennent de toi, " +
      'qui ont des secrets, qui changent avec ce que tu écris. Ici, tu peux être qui tu veux et emmener chaque ' +
      'conversation là où ton imagination te porte.\n\n' +
      "Choisis quelqu'un dans la vitrine, crée ton propre personnage ou monte une persona pour entrer dans l'histoire. " +
      'Et si quelque chose te dérange, ou si tu as une idée, la boîte à suggestions arrive directement chez moi.\n\n' +
      'Belles histoires.',
  ],

  // A character's reminder, when it has no line of its own.
  [SAUDADE_TITULO, '{nome} misses you', '{nome} te extraña', '{nome} pense à toi'],
  [
    SAUDADE_TEXTO,
    '"Hey... where did you go? I keep thinking about our last talk."',
    '"Oye... ¿dónde estás? Sigo pensando en nuestra última charla."',
    '"Hé... tu es où ? Je repense encore à notre dernière conversation."',
  ],

  // E-mails.
  [
    EMAIL_CODIGO.cadastro.assunto,
    'Your code to activate your ZUVI account',
    'Tu código para activar tu cuenta de ZUVI',
    'Ton code pour activer ton compte ZUVI',
  ],
  [
    EMAIL_CODIGO.cadastro.linha,
    'Your code to activate your account is {codigo}. It is valid for 10 minutes.',
    'Tu código para activar tu cuenta es {codigo}. Vale por 10 minutos.',
    'Ton code pour activer ton compte est {codigo}. Il est valable 10 minutes.',
  ],
  [
    EMAIL_CODIGO.login.assunto,
    'Your code to log in to ZUVI',
    'Tu código para entrar en ZUVI',
    'Ton code pour te connecter à ZUVI',
  ],
  [
    EMAIL_CODIGO.login.linha,
    'Your code to log in to your account is {codigo}. It is valid for 10 minutes.',
    'Tu código para entrar en tu cuenta es {codigo}. Vale por 10 minutos.',
    'Ton code pour te connecter à ton compte est {codigo}. Il est valable 10 minutes.',
  ],
  [
    EMAIL_CODIGO.redefinir.assunto,
    'Your code to create a new ZUVI password',
    'Tu código para crear una contraseña nueva en ZUVI',
    'Ton code pour créer un nouveau mot de passe ZUVI',
  ],
  [
    EMAIL_CODIGO.redefinir.linha,
    'Your code to create a new password is {codigo}. It is valid for 10 minutes.',
    'Tu código para crear una contraseña nueva es {codigo}. Vale por 10 minutos.',
    'Ton code pour créer un nouveau mot de passe est {codigo}. Il est valable 10 minutes.',
  ],
  [EMAIL_OLA_NOME, 'Hi, {nome}!', '¡Hola, {nome}!', 'Salut, {nome} !'],
  [
    EMAIL_NAO_FOI_VOCE,
    "If you didn't ask for it, just ignore this email.",
    'Si no lo pediste tú, ignora este correo.',
    "Si ce n'est pas toi qui l'as demandé, ignore simplement cet e-mail.",
  ],
  [
    EMAIL_REPETIDO_ASSUNTO,
    'Someone tried to create a ZUVI account with your email',
    'Intentaron crear una cuenta de ZUVI con tu correo',
    "Quelqu'un a essayé de créer un compte ZUVI avec ton e-mail",
  ],
  [
    EMAIL_REPETIDO_INICIO,
    'Hi!\n\nSomeone tried to create a ZUVI account with this email.',
    '¡Hola!\n\nAlguien intentó crear una cuenta de ZUVI con este correo.',
    "Salut !\n\nQuelqu'un a essayé de créer un compte ZUVI avec cet e-mail.",
  ],
  [
    EMAIL_REPETIDO_PENDENTE,
    'There is already a sign-up with this email waiting for the code we sent earlier. If it was you, use that ' +
      'code, or create a new password under "Forgot my password" on the login screen, which also activates the account.',
    'Ya hay un registro con este correo esperando el código que enviamos antes. Si fuiste tú, usa ese ' +
      'código, o crea una contraseña nueva en "Olvidé mi contraseña" en la pantalla de inicio de sesión, que también activa la cuenta.',
    "Une inscription avec cet e-mail attend déjà le code envoyé plus tôt. Si c'était toi, utilise ce " +
      "code, ou crée un nouveau mot de passe avec « Mot de passe oublié » sur l'écran de connexion, ce qui active aussi le compte.",
  ],
  [
    EMAIL_REPETIDO_ATIVO,
    'This email already has an account. If it was you, just log in with your password, or create a new password under ' +
      '"Forgot my password" on the login screen.',
    'Este correo ya tiene cuenta. Si fuiste tú, solo entra con tu contraseña, o crea una contraseña nueva en ' +
      '"Olvidé mi contraseña" en la pantalla de inicio de sesión.',
    "Cet e-mail a déjà un compte. Si c'était toi, connecte-toi simplement avec ton mot de passe, ou crée un nouveau mot de passe avec " +
      "« Mot de passe oublié » sur l'écran de connexion.",
  ],
  [
    EMAIL_REPETIDO_FIM,
    "If it wasn't you, just ignore this email: nothing changed in your account.",
    'Si no fuiste tú, ignora este correo: nada cambió en tu cuenta.',
    "Si ce n'était pas toi, ignore simplement cet e-mail : rien n'a changé sur ton compte.",
  ],

  // Errors of any request.
  [
    'Algo no pedido não está certo. Confira e tente de novo.',
    "Something in the request isn't right. Check it and try again.",
    'Algo en la solicitud no está bien. Revísalo e inténtalo de nuevo.',
    'Quelque chose cloche dans la demande. Vérifie et réessaie.',
  ],
  [
    'Algo no pedido não está certo.',
    "Something in the request isn't right.",
    'Algo en la solicitud no está bien.',
    'Quelque chose cloche dans la demande.',
  ],
  [
    'O ZUVI teve um problema aqui. Tente de novo em instantes.',
    'ZUVI ran into a problem. Try again in a moment.',
    'ZUVI tuvo un problema. Inténtalo de nuevo en un momento.',
    'ZUVI a eu un souci. Réessaie dans un instant.',
  ],
  ['Não encontrado.', 'Not found.', 'No encontrado.', 'Introuvable.'],
  [
    'Muitas tentativas. Espere um pouco e tente de novo.',
    'Too many attempts. Wait a bit and try again.',
    'Demasiados intentos. Espera un poco e inténtalo de nuevo.',
    'Trop de tentatives. Attends un peu et réessaie.',
  ],
  [
    'Sua sessão expirou. Entre de novo.',
    'Your session expired. Please log in again.',
    'Tu sesión expiró. Vuelve a entrar.',
    'Ta session a expiré. Reconnecte-toi.',
  ],
  [
    'Você não tem permissão pra isso.',
    "You don't have permission for that.",
    'No tienes permiso para eso.',
    "Tu n'as pas la permission de faire ça.",
  ],
  [
    'Confirme sua idade pra continuar.',
    'Confirm your age to continue.',
    'Confirma tu edad para continuar.',
    'Confirme ton âge pour continuer.',
  ],
  [
    'Aceite o termo de responsabilidade pra continuar.',
    'Accept the responsibility agreement to continue.',
    'Acepta el acuerdo de responsabilidad para continuar.',
    "Accepte l'engagement de responsabilité pour continuer.",
  ],
  [
    'Sua conta foi bloqueada.',
    'Your account has been blocked.',
    'Tu cuenta fue bloqueada.',
    'Ton compte a été bloqué.',
  ],
  ['Arquivo grande demais.', 'File too large.', 'Archivo demasiado grande.', 'Fichier trop volumineux.'],
  [
    'O pedido é grande demais.',
    'The request is too large.',
    'La solicitud es demasiado grande.',
    'La demande est trop volumineuse.',
  ],
  [
    'O formulário tem campos demais.',
    'The form has too many fields.',
    'El formulario tiene demasiados campos.',
    'Le formulaire a trop de champs.',
  ],
  [
    'O formulário tem partes demais.',
    'The form has too many parts.',
    'El formulario tiene demasiadas partes.',
    'Le formulaire a trop de parties.',
  ],
  [
    'Envie um arquivo só por vez.',
    'Send one file at a time.',
    'Envía un solo archivo a la vez.',
    'Envoie un seul fichier à la fois.',
  ],
  [
    'O envio chegou incompleto ou com defeito. Tente de novo.',
    'The upload arrived incomplete or damaged. Try again.',
    'El envío llegó incompleto o dañado. Inténtalo de nuevo.',
    "L'envoi est arrivé incomplet ou abîmé. Réessaie.",
  ],
  [
    'Esse tipo de conteúdo não é aceito aqui.',
    "That type of content isn't accepted here.",
    'Ese tipo de contenido no se acepta aquí.',
    "Ce type de contenu n'est pas accepté ici.",
  ],
  [
    'Esse endereço não é válido.',
    "That address isn't valid.",
    'Esa dirección no es válida.',
    "Cette adresse n'est pas valide.",
  ],
  [
    'Esse endereço é longo demais.',
    'That address is too long.',
    'Esa dirección es demasiado larga.',
    'Cette adresse est trop longue.',
  ],
  [
    'O pedido chegou com cabeçalhos grandes demais.',
    'The request arrived with headers that are too large.',
    'La solicitud llegó con encabezados demasiado grandes.',
    'La demande est arrivée avec des en-têtes trop volumineux.',
  ],
  [
    'O pedido demorou demais pra chegar. Tente de novo.',
    'The request took too long to arrive. Try again.',
    'La solicitud tardó demasiado en llegar. Inténtalo de nuevo.',
    'La demande a mis trop de temps à arriver. Réessaie.',
  ],

  // Sign-up, sign-in, codes and passwords.
  [
    'Confirme que tem 18 anos ou mais e aceite os termos.',
    "Confirm you're 18 or older and accept the terms.",
    'Confirma que tienes 18 años o más y acepta los términos.',
    'Confirme que tu as 18 ans ou plus et accepte les conditions.',
  ],
  [
    'Como quer ser chamado(a)?',
    'What should we call you?',
    '¿Cómo quieres que te llamemos?',
    "Comment veux-tu qu'on t'appelle ?",
  ],
  [
    'Esse nome é longo demais.',
    'That name is too long.',
    'Ese nombre es demasiado largo.',
    'Ce nom est trop long.',
  ],
  [
    'Esse nome tem caracteres invisíveis. Apague-os e tente de novo.',
    'That name has invisible characters. Delete them and try again.',
    'Ese nombre tiene caracteres invisibles. Bórralos e inténtalo de nuevo.',
    'Ce nom contient des caractères invisibles. Efface-les et réessaie.',
  ],
  ['E-mail inválido.', 'Invalid email.', 'Correo no válido.', 'E-mail invalide.'],
  ['Mínimo de 8 caracteres.', 'At least 8 characters.', 'Mínimo 8 caracteres.', '8 caractères minimum.'],
  ['Senha longa demais.', 'Password too long.', 'Contraseña demasiado larga.', 'Mot de passe trop long.'],
  [
    'Use letras e números.',
    'Use letters and numbers.',
    'Usa letras y números.',
    'Utilise des lettres et des chiffres.',
  ],
  [
    'Digite seu e-mail e sua senha.',
    'Enter your email and password.',
    'Escribe tu correo y tu contraseña.',
    'Saisis ton e-mail et ton mot de passe.',
  ],
  [
    'E-mail ou senha incorretos.',
    'Wrong email or password.',
    'Correo o contraseña incorrectos.',
    'E-mail ou mot de passe incorrect.',
  ],
  [
    'Esse código não vale mais. Peça outro.',
    "That code isn't valid anymore. Ask for another one.",
    'Ese código ya no vale. Pide otro.',
    "Ce code n'est plus valable. Demandes-en un autre.",
  ],
  [
    'Muitas tentativas erradas. Peça um código novo.',
    'Too many wrong attempts. Ask for a new code.',
    'Demasiados intentos fallidos. Pide un código nuevo.',
    'Trop de tentatives ratées. Demande un nouveau code.',
  ],
  [
    'Esse código venceu. Peça outro.',
    'That code expired. Ask for another one.',
    'Ese código venció. Pide otro.',
    'Ce code a expiré. Demandes-en un autre.',
  ],
  [
    'Código errado. Confira e tente de novo.',
    'Wrong code. Check it and try again.',
    'Código incorrecto. Revísalo e inténtalo de nuevo.',
    'Code incorrect. Vérifie et réessaie.',
  ],
  [
    'Código errado ou vencido. Confira, ou peça outro código.',
    'Wrong or expired code. Check it, or ask for another code.',
    'Código incorrecto o vencido. Revísalo, o pide otro código.',
    'Code incorrect ou expiré. Vérifie, ou demande un autre code.',
  ],
  [
    'Esse pedido de código não vale mais. Comece de novo.',
    "That code request isn't valid anymore. Start over.",
    'Esa solicitud de código ya no vale. Empieza de nuevo.',
    "Cette demande de code n'est plus valable. Recommence.",
  ],
  [
    'Não deu pra mandar o e-mail agora. Tente de novo em instantes.',
    "Couldn't send the email right now. Try again in a moment.",
    'No se pudo enviar el correo ahora. Inténtalo de nuevo en un momento.',
    "Impossible d'envoyer l'e-mail pour l'instant. Réessaie dans un instant.",
  ],
  [
    'A senha atual não confere.',
    "The current password doesn't match.",
    'La contraseña actual no coincide.',
    'Le mot de passe actuel ne correspond pas.',
  ],
  [
    'Marque que concorda pra continuar.',
    'Tick that you agree to continue.',
    'Marca que estás de acuerdo para continuar.',
    "Coche que tu es d'accord pour continuer.",
  ],
  [
    'Digite EXCLUIR pra confirmar.',
    'Type EXCLUIR to confirm.',
    'Escribe EXCLUIR para confirmar.',
    'Tape EXCLUIR pour confirmer.',
  ],
  [
    'Faltou o token do Google.',
    'The Google token is missing.',
    'Falta el token de Google.',
    'Il manque le jeton Google.',
  ],
  [
    'Esse login do Google não vale mais. Tente entrar de novo.',
    "That Google login isn't valid anymore. Try logging in again.",
    'Ese inicio de sesión de Google ya no vale. Intenta entrar de nuevo.',
    "Cette connexion Google n'est plus valable. Essaie de te reconnecter.",
  ],
  [
    'Não deu pra confirmar sua conta Google. Tente de novo.',
    "Couldn't confirm your Google account. Try again.",
    'No se pudo confirmar tu cuenta de Google. Inténtalo de nuevo.',
    'Impossible de confirmer ton compte Google. Réessaie.',
  ],
  [
    'Sua conta Google ainda não confirmou o e-mail.',
    "Your Google account hasn't confirmed its email yet.",
    'Tu cuenta de Google aún no confirmó el correo.',
    "Ton compte Google n'a pas encore confirmé son e-mail.",
  ],
  [
    'O login com Google não está configurado neste servidor.',
    "Google login isn't set up on this server.",
    'El inicio de sesión con Google no está configurado en este servidor.',
    "La connexion avec Google n'est pas configurée sur ce serveur.",
  ],
  [
    'Pedido de login inválido. Tente de novo.',
    'Invalid login request. Try again.',
    'Solicitud de inicio de sesión no válida. Inténtalo de nuevo.',
    'Demande de connexion invalide. Réessaie.',
  ],
  [
    'O login com Google demorou demais. Tente de novo.',
    'The Google login took too long. Try again.',
    'El inicio de sesión con Google tardó demasiado. Inténtalo de nuevo.',
    'La connexion avec Google a pris trop de temps. Réessaie.',
  ],
  [
    'O login com Google foi cancelado.',
    'The Google login was cancelled.',
    'Se canceló el inicio de sesión con Google.',
    'La connexion avec Google a été annulée.',
  ],
  [
    'Não deu pra entrar com o Google. Tente de novo.',
    "Couldn't log in with Google. Try again.",
    'No se pudo entrar con Google. Inténtalo de nuevo.',
    'Impossible de se connecter avec Google. Réessaie.',
  ],
  [
    'Contas de administrador entram com e-mail e senha.',
    'Admin accounts log in with email and password.',
    'Las cuentas de administrador entran con correo y contraseña.',
    'Les comptes administrateur se connectent avec e-mail et mot de passe.',
  ],

  // Characters, pictures and personas.
  [
    'Personagem não encontrado.',
    'Character not found.',
    'Personaje no encontrado.',
    'Personnage introuvable.',
  ],
  [
    'Não deu pra continuar essa lista. Atualize e tente de novo.',
    "Couldn't continue this list. Refresh and try again.",
    'No se pudo continuar esta lista. Actualiza e inténtalo de nuevo.',
    'Impossible de continuer cette liste. Actualise et réessaie.',
  ],
  [
    'Esse personagem não está mais disponível.',
    "That character isn't available anymore.",
    'Ese personaje ya no está disponible.',
    "Ce personnage n'est plus disponible.",
  ],
  [
    'Só quem criou pode editar esse personagem.',
    'Only whoever created this character can edit it.',
    'Solo quien creó este personaje puede editarlo.',
    'Seule la personne qui a créé ce personnage peut le modifier.',
  ],
  [
    'Só quem criou pode apagar esse personagem.',
    'Only whoever created this character can delete it.',
    'Solo quien creó este personaje puede eliminarlo.',
    'Seule la personne qui a créé ce personnage peut le supprimer.',
  ],
  [
    'Só quem criou pode exportar esse personagem.',
    'Only whoever created this character can export it.',
    'Solo quien creó este personaje puede exportarlo.',
    "Seule la personne qui a créé ce personnage peut l'exporter.",
  ],
  [
    'Escolha o formato do cartão: png ou json.',
    'Pick the card format: png or json.',
    'Elige el formato de la tarjeta: png o json.',
    'Choisis le format de la carte : png ou json.',
  ],
  [
    'Esse personagem não tem retrato.',
    "This character doesn't have a portrait.",
    'Este personaje no tiene retrato.',
    "Ce personnage n'a pas de portrait.",
  ],
  [
    'Personagens oficiais não podem ser apagados.',
    "Official characters can't be deleted.",
    'Los personajes oficiales no se pueden eliminar.',
    'Les personnages officiels ne peuvent pas être supprimés.',
  ],
  [
    'Diga o slug do personagem.',
    "Give the character's slug.",
    'Indica el slug del personaje.',
    'Indique le slug du personnage.',
  ],
  ['Dê um nome.', 'Give them a name.', 'Ponle un nombre.', 'Donne-lui un nom.'],
  ['Digite a idade.', 'Enter the age.', 'Escribe la edad.', "Indique l'âge."],
  [
    'A idade mínima é 18 anos.',
    'The minimum age is 18.',
    'La edad mínima es 18 años.',
    "L'âge minimum est de 18 ans.",
  ],
  ['Escolha uma categoria.', 'Choose a category.', 'Elige una categoría.', 'Choisis une catégorie.'],
  [
    'Escolha o gênero: feminino, masculino ou neutro.',
    'Choose the gender: feminino, masculino or neutro.',
    'Elige el género: feminino, masculino o neutro.',
    'Choisis le genre : feminino, masculino ou neutro.',
  ],
  [
    'Escolha Ela, Ele ou Elu.',
    'Choose She, He or They.',
    'Elige Ella, Él o Elle.',
    'Choisis Elle, Il ou Iel.',
  ],
  ['Motor desconhecido.', 'Unknown engine.', 'Motor desconocido.', 'Moteur inconnu.'],
  [
    'O nome pode ter até {n} caracteres.',
    'The name can be up to {n} characters.',
    'El nombre puede tener hasta {n} caracteres.',
    "Le nom peut faire jusqu'à {n} caractères.",
  ],
  [
    'A frase de efeito pode ter até {n} caracteres.',
    'The catchphrase can be up to {n} characters.',
    'La frase célebre puede tener hasta {n} caracteres.',
    "La phrase d'accroche peut faire jusqu'à {n} caractères.",
  ],
  [
    'A biografia pode ter até {n} caracteres.',
    'The biography can be up to {n} characters.',
    'La biografía puede tener hasta {n} caracteres.',
    "La biographie peut faire jusqu'à {n} caractères.",
  ],
  [
    'A personalidade pode ter até {n} caracteres.',
    'The personality can be up to {n} characters.',
    'La personalidad puede tener hasta {n} caracteres.',
    "La personnalité peut faire jusqu'à {n} caractères.",
  ],
  [
    'O cenário pode ter até {n} caracteres.',
    'The setting can be up to {n} characters.',
    'El escenario puede tener hasta {n} caracteres.',
    "L'univers peut faire jusqu'à {n} caractères.",
  ],
  [
    'A primeira mensagem pode ter até {n} caracteres.',
    'The first message can be up to {n} characters.',
    'El primer mensaje puede tener hasta {n} caracteres.',
    "Le premier message peut faire jusqu'à {n} caractères.",
  ],
  [
    'O endereço da imagem pode ter até {n} caracteres.',
    'The image address can be up to {n} characters.',
    'La dirección de la imagen puede tener hasta {n} caracteres.',
    "L'adresse de l'image peut faire jusqu'à {n} caractères.",
  ],
  [
    'O crédito da imagem pode ter até {n} caracteres.',
    'The image credit can be up to {n} characters.',
    'El crédito de la imagen puede tener hasta {n} caracteres.',
    "Le crédit de l'image peut faire jusqu'à {n} caractères.",
  ],
  [
    'O nome pode ter até 60 caracteres.',
    'The name can be up to 60 characters.',
    'El nombre puede tener hasta 60 caracteres.',
    "Le nom peut faire jusqu'à 60 caractères.",
  ],
  [
    'Você chegou ao limite de {n} personagens. Apague um pra criar outro.',
    "You've reached the limit of {n} characters. Delete one to create another.",
    'Llegaste al límite de {n} personajes. Elimina uno para crear otro.',
    'Tu as atteint la limite de {n} personnages. Supprimes-en un pour en créer un autre.',
  ],
  [
    'Você criou muitos personagens em pouco tempo. Espere um pouco e tente de novo.',
    'You created a lot of characters in a short time. Wait a bit and try again.',
    'Creaste muchos personajes en poco tiempo. Espera un poco e inténtalo de nuevo.',
    'Tu as créé beaucoup de personnages en peu de temps. Attends un peu et réessaie.',
  ],
  ['Envie uma foto.', 'Send a photo.', 'Envía una foto.', 'Envoie une photo.'],
  [
    'Envie a foto como arquivo.',
    'Send the photo as a file.',
    'Envía la foto como archivo.',
    'Envoie la photo en tant que fichier.',
  ],
  [
    'Esse arquivo não é uma imagem. Envie uma foto em JPEG, PNG ou WebP.',
    "That file isn't an image. Send a JPEG, PNG or WebP photo.",
    'Ese archivo no es una imagen. Envía una foto en JPEG, PNG o WebP.',
    "Ce fichier n'est pas une image. Envoie une photo en JPEG, PNG ou WebP.",
  ],
  [
    'Não deu pra abrir essa imagem. Tente outra.',
    "Couldn't open that image. Try another one.",
    'No se pudo abrir esa imagen. Prueba con otra.',
    "Impossible d'ouvrir cette image. Essaie une autre.",
  ],
  [
    'Essa imagem é grande demais. Envie uma de até {n} pixels de cada lado.',
    'That image is too large. Send one of up to {n} pixels on each side.',
    'Esa imagen es demasiado grande. Envía una de hasta {n} píxeles por lado.',
    'Cette image est trop grande. Envoie-en une de {n} pixels maximum de chaque côté.',
  ],
  [
    'Esse endereço de imagem não é aceito. Escolha uma foto da busca ou envie uma sua.',
    "That image address isn't accepted. Pick a photo from the search or send one of your own.",
    'Esa dirección de imagen no se acepta. Elige una foto de la búsqueda o envía una tuya.',
    "Cette adresse d'image n'est pas acceptée. Choisis une photo dans la recherche ou envoie la tienne.",
  ],
  [
    'Não deu pra baixar a imagem escolhida. Tente outra.',
    "Couldn't download the chosen image. Try another one.",
    'No se pudo descargar la imagen elegida. Prueba con otra.',
    "Impossible de télécharger l'image choisie. Essaie une autre.",
  ],
  [
    'O ZUVI está ocupado com outras imagens. Tente de novo em instantes.',
    'ZUVI is busy with other images. Try again in a moment.',
    'ZUVI está ocupado con otras imágenes. Inténtalo de nuevo en un momento.',
    "ZUVI est occupé avec d'autres images. Réessaie dans un instant.",
  ],
  [
    'Você enviou muitas imagens em pouco tempo. Espere um pouco e tente de novo.',
    'You sent a lot of images in a short time. Wait a bit and try again.',
    'Enviaste muchas imágenes en poco tiempo. Espera un poco e inténtalo de nuevo.',
    "Tu as envoyé beaucoup d'images en peu de temps. Attends un peu et réessaie.",
  ],
  [
    'Escolha uma fonte: anime, lol ou pexels.',
    'Choose a source: anime, lol or pexels.',
    'Elige una fuente: anime, lol o pexels.',
    'Choisis une source : anime, lol ou pexels.',
  ],
  ['Persona não encontrada.', 'Persona not found.', 'Persona no encontrada.', 'Persona introuvable.'],
  [
    'Dê um nome pra persona.',
    'Give the persona a name.',
    'Ponle un nombre a la persona.',
    'Donne un nom à la persona.',
  ],
  [
    '"Sobre você" pode ter até 1500 caracteres.',
    '"About you" can be up to 1500 characters.',
    '"Sobre ti" puede tener hasta 1500 caracteres.',
    "« À propos de toi » peut faire jusqu'à 1500 caractères.",
  ],
  [
    '"Aparência" pode ter até 1000 caracteres.',
    '"Appearance" can be up to 1000 characters.',
    '"Apariencia" puede tener hasta 1000 caracteres.',
    "« Apparence » peut faire jusqu'à 1000 caractères.",
  ],
  [
    'Você chegou ao limite de {n} personas. Apague uma pra criar outra.',
    "You've reached the limit of {n} personas. Delete one to create another.",
    'Llegaste al límite de {n} personas. Elimina una para crear otra.',
    'Tu as atteint la limite de {n} personas. Supprimes-en une pour en créer une autre.',
  ],

  // Conversations and replies.
  [
    'Conversa não encontrada.',
    'Conversation not found.',
    'Conversación no encontrada.',
    'Conversation introuvable.',
  ],
  ['Mensagem não encontrada.', 'Message not found.', 'Mensaje no encontrado.', 'Message introuvable.'],
  ['Memória não encontrada.', 'Memory not found.', 'Recuerdo no encontrado.', 'Souvenir introuvable.'],
  [
    'Diga com quem você quer conversar.',
    'Say who you want to talk to.',
    'Di con quién quieres conversar.',
    'Dis avec qui tu veux discuter.',
  ],
  [
    'Escreva alguma coisa antes de enviar.',
    'Write something before sending.',
    'Escribe algo antes de enviar.',
    "Écris quelque chose avant d'envoyer.",
  ],
  [
    'A mensagem pode ter até {n} caracteres.',
    'The message can be up to {n} characters.',
    'El mensaje puede tener hasta {n} caracteres.',
    "Le message peut faire jusqu'à {n} caractères.",
  ],
  [
    'Espere a resposta anterior terminar.',
    'Wait for the previous reply to finish.',
    'Espera a que termine la respuesta anterior.',
    'Attends que la réponse précédente se termine.',
  ],
  [
    'Não há resposta pra refazer.',
    "There's no reply to redo.",
    'No hay respuesta para rehacer.',
    "Il n'y a pas de réponse à refaire.",
  ],
  [
    'Essa resposta já tem {n} versões. Apague uma pra escrever outra.',
    'This reply already has {n} versions. Delete one to write another.',
    'Esta respuesta ya tiene {n} versiones. Borra una para escribir otra.',
    'Cette réponse a déjà {n} versions. Supprime-en une pour en écrire une autre.',
  ],
  [
    'Só a última resposta troca de versão.',
    'Only the last reply can switch versions.',
    'Solo la última respuesta cambia de versión.',
    'Seule la dernière réponse change de version.',
  ],
  [
    'Essa resposta foi interrompida e não vai continuar.',
    "That reply was interrupted and won't continue.",
    'Esa respuesta se interrumpió y no va a continuar.',
    'Cette réponse a été interrompue et ne reprendra pas.',
  ],
  [
    'Nenhum motor disponível agora. Tente de novo em instantes.',
    'No engine available right now. Try again in a moment.',
    'Ningún motor disponible ahora. Inténtalo de nuevo en un momento.',
    'Aucun moteur disponible pour le moment. Réessaie dans un instant.',
  ],
  [
    'A resposta não veio dessa vez. Tente de novo.',
    "The reply didn't come this time. Try again.",
    'La respuesta no llegó esta vez. Inténtalo de nuevo.',
    "La réponse n'est pas venue cette fois. Réessaie.",
  ],
  [
    'A resposta demorou demais e parou aqui. Tente de novo.',
    'The reply took too long and stopped here. Try again.',
    'La respuesta tardó demasiado y se detuvo aquí. Inténtalo de nuevo.',
    "La réponse a pris trop de temps et s'est arrêtée ici. Réessaie.",
  ],
  [
    'O ZUVI reiniciou no meio da resposta. Tente de novo.',
    'ZUVI restarted in the middle of the reply. Try again.',
    'ZUVI se reinició en plena respuesta. Inténtalo de nuevo.',
    'ZUVI a redémarré en pleine réponse. Réessaie.',
  ],
  [
    'Essa resposta parou porque a conversa mudou.',
    'That reply stopped because the conversation changed.',
    'Esa respuesta se detuvo porque la conversación cambió.',
    "Cette réponse s'est arrêtée parce que la conversation a changé.",
  ],
  [
    'Você mandou muitas denúncias em pouco tempo. Espere um pouco e tente de novo.',
    'You sent a lot of reports in a short time. Wait a bit and try again.',
    'Enviaste muchas denuncias en poco tiempo. Espera un poco e inténtalo de nuevo.',
    'Tu as envoyé beaucoup de signalements en peu de temps. Attends un peu et réessaie.',
  ],

  // A model that failed while writing a reply.
  [
    'O motor está sobrecarregado agora. Espere um pouco e tente de novo.',
    'The engine is overloaded right now. Wait a bit and try again.',
    'El motor está sobrecargado ahora. Espera un poco e inténtalo de nuevo.',
    'Le moteur est surchargé pour le moment. Attends un peu et réessaie.',
  ],
  [
    'O motor recusou o acesso. Tente outro motor ou volte mais tarde.',
    'The engine refused access. Try another engine or come back later.',
    'El motor rechazó el acceso. Prueba otro motor o vuelve más tarde.',
    "Le moteur a refusé l'accès. Essaie un autre moteur ou reviens plus tard.",
  ],
  [
    'Esse motor não está disponível agora. Tente outro motor.',
    "That engine isn't available right now. Try another engine.",
    'Ese motor no está disponible ahora. Prueba otro motor.',
    "Ce moteur n'est pas disponible pour le moment. Essaie un autre moteur.",
  ],
  [
    'O motor teve um problema. Tente de novo em instantes.',
    'The engine ran into a problem. Try again in a moment.',
    'El motor tuvo un problema. Inténtalo de nuevo en un momento.',
    'Le moteur a eu un souci. Réessaie dans un instant.',
  ],
  [
    'O motor não aceitou esse pedido. Tente de novo ou troque de motor.',
    "The engine didn't accept that request. Try again or switch engines.",
    'El motor no aceptó esa solicitud. Inténtalo de nuevo o cambia de motor.',
    "Le moteur n'a pas accepté cette demande. Réessaie ou change de moteur.",
  ],
  [
    'O motor demorou demais pra responder. Tente de novo.',
    'The engine took too long to answer. Try again.',
    'El motor tardó demasiado en responder. Inténtalo de nuevo.',
    'Le moteur a mis trop de temps à répondre. Réessaie.',
  ],
  [
    'Não deu pra falar com o motor agora. Tente de novo em instantes.',
    "Couldn't reach the engine right now. Try again in a moment.",
    'No se pudo hablar con el motor ahora. Inténtalo de nuevo en un momento.',
    'Impossible de joindre le moteur pour le moment. Réessaie dans un instant.',
  ],
  [
    'A resposta do motor foi interrompida. Tente de novo.',
    "The engine's reply was interrupted. Try again.",
    'La respuesta del motor se interrumpió. Inténtalo de nuevo.',
    'La réponse du moteur a été interrompue. Réessaie.',
  ],
  [
    'O motor não escreveu nada dessa vez. Tente de novo.',
    "The engine didn't write anything this time. Try again.",
    'El motor no escribió nada esta vez. Inténtalo de nuevo.',
    "Le moteur n'a rien écrit cette fois. Réessaie.",
  ],
  [
    'O motor não escreveu o diário dessa vez.',
    "The engine didn't write the diary this time.",
    'El motor no escribió el diario esta vez.',
    "Le moteur n'a pas écrit le journal cette fois.",
  ],

  // Suggestions and administration.
  [
    'Escreva um pouquinho mais.',
    'Write a little more.',
    'Escribe un poquito más.',
    'Écris un petit peu plus.',
  ],
  [
    'A sugestão pode ter até 3000 caracteres.',
    'The suggestion can be up to 3000 characters.',
    'La sugerencia puede tener hasta 3000 caracteres.',
    "La suggestion peut faire jusqu'à 3000 caractères.",
  ],
  [
    'Você mandou muitas sugestões em pouco tempo. Espere um pouco e tente de novo.',
    'You sent a lot of suggestions in a short time. Wait a bit and try again.',
    'Enviaste muchas sugerencias en poco tiempo. Espera un poco e inténtalo de nuevo.',
    'Tu as envoyé beaucoup de suggestions en peu de temps. Attends un peu et réessaie.',
  ],
  [
    'Sugestão não encontrada.',
    'Suggestion not found.',
    'Sugerencia no encontrada.',
    'Suggestion introuvable.',
  ],
  ['Denúncia não encontrada.', 'Report not found.', 'Denuncia no encontrada.', 'Signalement introuvable.'],
  ['Usuário não encontrado.', 'User not found.', 'Usuario no encontrado.', 'Utilisateur introuvable.'],
  [
    'Administradores não podem ser banidos.',
    "Admins can't be banned.",
    'Los administradores no pueden ser bloqueados.',
    'Les administrateurs ne peuvent pas être bannis.',
  ],
];
