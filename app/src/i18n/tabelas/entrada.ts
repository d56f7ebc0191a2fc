import type { Linha } from './linha';

// Shell, lists, photo cropping, the entry screens, the character page and the character form.
export const entrada: readonly Linha[] = [
  ['Idioma', 'Language', 'Idioma', 'Langue'],
  [
    'Escolha o idioma do app',
    'Choose the app language',
    'Elige el idioma de la app',
    "Choisis la langue de l'app",
  ],
  ['Enviar', 'Send', 'Enviar', 'Envoyer'],
  ['Cancelar', 'Cancel', 'Cancelar', 'Annuler'],
  ['Início', 'Home', 'Inicio', 'Accueil'],
  ['Amantes', 'Lovers', 'Amantes', 'Amants'],
  ['Personas', 'Personas', 'Personas', 'Personas'],
  ['Perfil', 'Profile', 'Perfil', 'Profil'],
  [
    'Algo deu errado. Tente de novo.',
    'Something went wrong. Try again.',
    'Algo salió mal. Inténtalo de nuevo.',
    "Quelque chose s'est mal passé. Réessaie.",
  ],
  ['Confirmar', 'Confirm', 'Confirmar', 'Confirmer'],
  ['Tentar de novo', 'Try again', 'Reintentar', 'Réessayer'],
  [
    'onde seus segredos ficam ocultos',
    'where your secrets stay hidden',
    'donde tus secretos quedan ocultos',
    'là où tes secrets restent cachés',
  ],
  [
    'Todo mundo com quem você já conversou.',
    "Everyone you've ever chatted with.",
    'Todos con quienes ya has hablado.',
    'Tous ceux avec qui tu as déjà discuté.',
  ],
  [
    'Você ainda não conversou com ninguém.',
    "You haven't chatted with anyone yet.",
    'Todavía no has hablado con nadie.',
    "Tu n'as encore discuté avec personne.",
  ],
  ['Escolher alguém', 'Pick someone', 'Elegir a alguien', "Choisir quelqu'un"],
  ['{n} mensagem · {quando}', '{n} message · {quando}', '{n} mensaje · {quando}', '{n} message · {quando}'],
  [
    '{n} mensagens · {quando}',
    '{n} messages · {quando}',
    '{n} mensajes · {quando}',
    '{n} messages · {quando}',
  ],
  [
    'Não deu pra abrir a galeria.',
    "Couldn't open the gallery.",
    'No se pudo abrir la galería.',
    "Impossible d'ouvrir la galerie.",
  ],
  [
    'Não deu pra recortar essa imagem.',
    "Couldn't crop this image.",
    'No se pudo recortar esta imagen.',
    'Impossible de recadrer cette image.',
  ],
  ['Ajustar foto', 'Adjust photo', 'Ajustar foto', 'Ajuster la photo'],
  [
    'Arraste e use dois dedos pra dar zoom.',
    'Drag, and use two fingers to zoom.',
    'Arrastra y usa dos dedos para hacer zoom.',
    'Fais glisser et utilise deux doigts pour zoomer.',
  ],
  ['Usar esta foto', 'Use this photo', 'Usar esta foto', 'Utiliser cette photo'],
  ['Antes de continuar', 'Before you continue', 'Antes de continuar', 'Avant de continuer'],
  [
    'O ZUVI tem conteúdo adulto. Confirme pra entrar.',
    'ZUVI has adult content. Confirm to enter.',
    'ZUVI tiene contenido adulto. Confirma para entrar.',
    'ZUVI contient du contenu pour adultes. Confirme pour entrer.',
  ],
  ['Tenho 18 anos ou mais.', "I'm 18 or older.", 'Tengo 18 años o más.', "J'ai 18 ans ou plus."],
  ['Li e aceito os ', "I've read and accept the ", 'He leído y acepto los ', "J'ai lu et j'accepte les "],
  [
    'termos e a política de privacidade',
    'terms and privacy policy',
    'términos y la política de privacidad',
    'conditions et la politique de confidentialité',
  ],
  ['Entrar no ZUVI', 'Enter ZUVI', 'Entrar en ZUVI', 'Entrer dans ZUVI'],
  ['Sair', 'Log out', 'Salir', 'Se déconnecter'],
  [
    'Termo de responsabilidade',
    'Responsibility agreement',
    'Acuerdo de responsabilidad',
    'Engagement de responsabilité',
  ],
  ['antes de começar', 'before we begin', 'antes de empezar', 'avant de commencer'],
  [
    'Li, entendi e concordo. Vou usar o ZUVI pra criar histórias, com responsabilidade.',
    "I've read, understood and agree. I'll use ZUVI to create stories, responsibly.",
    'Lo he leído, lo entiendo y acepto. Usaré ZUVI para crear historias con responsabilidad.',
    "J'ai lu, compris et j'accepte. J'utiliserai ZUVI pour créer des histoires, de façon responsable.",
  ],
  ['Concordo, vamos lá', "I agree, let's go", 'Acepto, ¡vamos!', "J'accepte, c'est parti"],
  ['Não concordo, sair', "I don't agree, log out", 'No acepto, salir', 'Je refuse, me déconnecter'],
  [
    'Termos completos e privacidade',
    'Full terms and privacy',
    'Términos completos y privacidad',
    'Conditions complètes et confidentialité',
  ],
  ['Obrigado(a), Orvina ✦', 'Thank you, Orvina ✦', 'Gracias, Orvina ✦', 'Merci, Orvina ✦'],
  ['Bem-vindo(a) ao ZUVI', 'Welcome to ZUVI', 'Te damos la bienvenida a ZUVI', 'Bienvenue sur ZUVI'],
  ['com carinho,', 'with love,', 'con cariño,', 'avec tendresse,'],
  [
    'Orvina é a criadora e administradora do ZUVI.',
    "Orvina is ZUVI's creator and administrator.",
    'Orvina es la creadora y administradora de ZUVI.',
    "Orvina est la créatrice et l'administratrice de ZUVI.",
  ],
  [
    'O ZUVI é uma plataforma de **criação de histórias de ficção** com personagens fictícios. Tudo aqui é inventado.\n' +
      '\n' +
      '- **Você é responsável** pelo que escreve, pelos personagens que cria e pelas histórias que conduz. O ZUVI não se responsabiliza pelas escolhas de cada usuário.\n' +
      '- As respostas dos personagens são geradas automaticamente e **não representam** opiniões do ZUVI nem de pessoas reais.\n' +
      '- **Proibido:** qualquer conteúdo com menores de idade, pessoas reais sem consentimento, incentivo a crimes, violência real, ódio ou assédio. Contas que fizerem isso são **bloqueadas** e, quando a lei exigir, informadas às autoridades.\n' +
      '- Os personagens podem errar ou escrever algo impróprio. Use o botão **Denunciar** em qualquer mensagem, e a equipe analisa.\n' +
      '- Se algum tema da história mexer com você de verdade, pare. Ficção é pra ser prazer, não sofrimento.',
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
  ['Ela', 'She', 'Ella', 'Elle'],
  ['Ele', 'He', 'Él', 'Il'],
  ['Elu', 'They', 'Elle', 'Iel'],
  [
    '{pronome} · {idade} anos',
    '{pronome} · {idade} years old',
    '{pronome} · {idade} años',
    '{pronome} · {idade} ans',
  ],
  ['Privado', 'Private', 'Privado', 'Privé'],
  ['Criado por {nome}', 'Created by {nome}', 'Creado por {nome}', 'Créé par {nome}'],
  ['Biografia', 'Biography', 'Biografía', 'Biographie'],
  ['Personalidade', 'Personality', 'Personalidad', 'Personnalité'],
  ['Cenário', 'Setting', 'Escenario', 'Univers'],
  ['MOTOR DE CONSCIÊNCIA', 'CONSCIOUSNESS ENGINE', 'MOTOR DE CONCIENCIA', 'MOTEUR DE CONSCIENCE'],
  [
    'Não deu pra carregar os motores. Vamos usar o padrão.',
    "Couldn't load the engines. We'll use the default one.",
    'No se pudieron cargar los motores. Usaremos el predeterminado.',
    'Impossible de charger les moteurs. On prend celui par défaut.',
  ],
  ['Conversar com {nome}', 'Chat with {nome}', 'Hablar con {nome}', 'Discuter avec {nome}'],
  ['{n} palavra', '{n} word', '{n} palabra', '{n} mot'],
  ['{n} palavras', '{n} words', '{n} palabras', '{n} mots'],
  [
    'Nada encontrado. Tente outro nome.',
    'Nothing found. Try another name.',
    'No encontramos nada. Prueba otro nombre.',
    'Rien trouvé. Essaie un autre nom.',
  ],
  [
    'Confira os campos marcados.',
    'Check the highlighted fields.',
    'Revisa los campos marcados.',
    'Vérifie les champs signalés.',
  ],
  ['{nome} nasceu.', '{nome} is born.', '{nome} ha nacido.', '{nome} est né(e).'],
  ['Alterações salvas.', 'Changes saved.', 'Cambios guardados.', 'Modifications enregistrées.'],
  ['Apagar {nome}?', 'Delete {nome}?', '¿Eliminar a {nome}?', 'Supprimer {nome} ?'],
  [
    'Apaga {nome} e todas as conversas com ele(a).',
    'Deletes {nome} and every chat with them.',
    'Elimina a {nome} y todas las conversaciones con él o ella.',
    'Supprime {nome} et toutes les conversations avec lui ou elle.',
  ],
  // The same, once the character's gender is known.
  [
    'Apaga {nome} e todas as conversas com ela.',
    'Deletes {nome} and every chat with her.',
    'Elimina a {nome} y todas las conversaciones con ella.',
    'Supprime {nome} et toutes les conversations avec elle.',
  ],
  [
    'Apaga {nome} e todas as conversas com ele.',
    'Deletes {nome} and every chat with him.',
    'Elimina a {nome} y todas las conversaciones con él.',
    'Supprime {nome} et toutes les conversations avec lui.',
  ],
  [
    'Apaga {nome} e todas as conversas com elu.',
    'Deletes {nome} and every chat with them.',
    'Elimina a {nome} y todas las conversaciones con elle.',
    'Supprime {nome} et toutes les conversations avec iel.',
  ],
  ['Apagar', 'Delete', 'Eliminar', 'Supprimer'],
  ['{nome} foi apagado(a).', '{nome} was deleted.', '{nome} fue eliminado(a).', '{nome} a été supprimé(e).'],
  ['{nome} foi apagada.', '{nome} was deleted.', '{nome} fue eliminada.', '{nome} a été supprimée.'],
  ['{nome} foi apagado.', '{nome} was deleted.', '{nome} fue eliminado.', '{nome} a été supprimé.'],
  ['{nome} foi apagade.', '{nome} was deleted.', '{nome} fue eliminade.', '{nome} a été supprimé·e.'],
  ['Criar personagem', 'Create character', 'Crear personaje', 'Créer un personnage'],
  ['Editar {nome}', 'Edit {nome}', 'Editar a {nome}', 'Modifier {nome}'],
  ['Imagem', 'Image', 'Imagen', 'Image'],
  [
    'Só quem criou pode editar esse personagem.',
    'Only whoever created this character can edit it.',
    'Solo quien creó este personaje puede editarlo.',
    'Seule la personne qui a créé ce personnage peut le modifier.',
  ],
  ['Ver {nome}', 'See {nome}', 'Ver a {nome}', 'Voir {nome}'],
  ['Enviar foto', 'Upload photo', 'Subir foto', 'Importer une photo'],
  [
    'Ou busque abaixo. Não achou? Pode deixar sem: se for de anime, mangá ou LoL, a gente procura a foto pelo nome sozinho.',
    "Or search below. Can't find one? You can leave it empty: if they're from anime, manga or LoL, we'll find the photo from the name alone.",
    'O busca abajo. ¿No la encuentras? Puedes dejarla vacía: si es de anime, manga o LoL, buscamos la foto solo con el nombre.',
    "Ou cherche ci-dessous. Tu ne trouves pas ? Tu peux laisser vide : si c'est un perso d'anime, de manga ou de LoL, on trouve la photo rien qu'avec le nom.",
  ],
  ['Foto real', 'Real photo', 'Foto real', 'Vraie photo'],
  ['Nome ou estilo', 'Name or style', 'Nombre o estilo', 'Nom ou style'],
  ['Quem é', 'Who they are', 'Quién es', "Qui c'est"],
  ['Nome', 'Name', 'Nombre', 'Nom'],
  ['Dê um nome.', 'Give them a name.', 'Ponle un nombre.', 'Donne-lui un nom.'],
  [
    'Frase de efeito ou obra de origem',
    'Catchphrase or source work',
    'Frase célebre u obra de origen',
    "Réplique culte ou œuvre d'origine",
  ],
  [
    'Gênero (define o pronome usado na história)',
    'Gender (sets the pronoun used in the story)',
    'Género (define el pronombre usado en la historia)',
    "Genre (définit le pronom utilisé dans l'histoire)",
  ],
  ['Feminino', 'Female', 'Femenino', 'Féminin'],
  ['Masculino', 'Male', 'Masculino', 'Masculin'],
  ['Neutro', 'Neutral', 'Neutro', 'Neutre'],
  ['Idade', 'Age', 'Edad', 'Âge'],
  [
    'Mínimo 18. Sem exceções.',
    'Minimum 18. No exceptions.',
    'Mínimo 18. Sin excepciones.',
    '18 minimum. Sans exception.',
  ],
  ['Digite a idade.', 'Enter the age.', 'Escribe la edad.', "Indique l'âge."],
  [
    'A idade mínima é 18 anos.',
    'The minimum age is 18.',
    'La edad mínima es 18 años.',
    "L'âge minimum est de 18 ans.",
  ],
  ['Categoria', 'Category', 'Categoría', 'Catégorie'],
  ['Escolha uma categoria.', 'Choose a category.', 'Elige una categoría.', 'Choisis une catégorie.'],
  ['Toque pra escolher', 'Tap to choose', 'Toca para elegir', 'Touche pour choisir'],
  ['Motor sugerido', 'Suggested engine', 'Motor sugerido', 'Moteur suggéré'],
  ['Sem preferência', 'No preference', 'Sin preferencia', 'Pas de préférence'],
  ['Alma', 'Soul', 'Alma', 'Âme'],
  [
    'Quem é, de onde vem, o que faz da vida.',
    'Who they are, where they come from, what they do.',
    'Quién es, de dónde viene, a qué se dedica.',
    "Qui c'est, d'où ça vient, ce que ça fait dans la vie.",
  ],
  [
    'Como fala, o que sente, o que esconde, do que gosta.',
    'How they talk, what they feel, what they hide, what they like.',
    'Cómo habla, qué siente, qué esconde, qué le gusta.',
    'Sa façon de parler, ses émotions, ses secrets, ses goûts.',
  ],
  ['Cenário (lore)', 'Setting (lore)', 'Escenario (lore)', 'Univers (lore)'],
  [
    'Onde e como a história começa.',
    'Where and how the story begins.',
    'Dónde y cómo empieza la historia.',
    "Où et comment l'histoire commence.",
  ],
  ['Primeira mensagem', 'First message', 'Primer mensaje', 'Premier message'],
  [
    'Ex.: Ela te olha de canto. "Demorou."',
    'E.g.: She glances at you sideways. "Took you long enough."',
    'Ej.: Te mira de reojo. "Tardaste."',
    'Ex. : Elle te regarde du coin de l\'œil. "T\'en as mis, du temps."',
  ],
  [
    'Fala entre aspas, narração solta.',
    'Speech in quotes, narration as plain text.',
    'Diálogo entre comillas, narración suelta.',
    'Les répliques entre guillemets, la narration telle quelle.',
  ],
  ['Público', 'Public', 'Público', 'Public'],
  [
    'Aparece na vitrine pra todo mundo',
    'Shows up in Discover for everyone',
    'Aparece en la vitrina para todos',
    'Apparaît dans la vitrine pour tout le monde',
  ],
  ['Salvar alterações', 'Save changes', 'Guardar cambios', 'Enregistrer les modifications'],
  ['Apagar personagem', 'Delete character', 'Eliminar personaje', 'Supprimer le personnage'],
];
