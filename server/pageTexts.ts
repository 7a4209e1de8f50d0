/**
 * Texts of the server's own pages and mails, in the game's seven interface languages (the page's `locale`
 * codes). The page passes its language along; anything else falls back to English.
 */
export interface PageTexts {
  /**
   * A language tag, not the locale code: the table "por" carries "pt-BR". LOCALE_OF_LANGUAGE keeps
   * the part before the hyphen, here "pt", so two tables must not share a primary subtag, or the
   * later one would replace the earlier in that map.
   */
  lang: string;
  resetTitle: string;
  newPassword: string;
  /**
   * Goes with notSame, the message for when this entry differs from newPassword.
   */
  repeatPassword: string;
  /**
   * The minimum of 8 is written into the text here and again in tooShort, in each language. A
   * different minimum means editing both texts in all seven tables.
   */
  passwordHint: string;
  /**
   * Plural in each language, as it speaks of the new password and its repetition together.
   */
  showPasswords: string;
  save: string;
  /**
   * The ellipsis belongs to the text, since languages space it differently: "Saving…" but "Wird
   * gespeichert …".
   */
  saving: string;
  backToGame: string;
  /**
   * For a link with something missing. Like expiredLink it sends the reader back to the game for a
   * new mail, because trying the same link again would not help.
   */
  incompleteLink: string;
  /**
   * One text for two causes, expired and already used, so it does not tell the reader which of
   * them applied.
   */
  expiredLink: string;
  notSame: string;
  /**
   * Repeats the number from passwordHint, so that the message makes sense by itself.
   */
  tooShort: string;
  /**
   * Tells the reader to sign in in the game with the new password; the wording promises no session
   * on the page itself.
   */
  changed: string;
  /**
   * A general failure with no cause named. It invites another try, unlike the link messages, which
   * ask for a new mail.
   */
  notChanged: string;
  /**
   * For when no answer came from the server at all; it points at the reader's connection, where
   * notChanged does not.
   */
  unreachable: string;
  mailSubject: string;
  mailIntro: string;
  /**
   * Kept apart from resetTitle although the two are equal in English, German and Italian: French,
   * for one, has "Choisir" here and "Choisis" in the title.
   */
  mailAction: string;
  /**
   * The hour is plain text, not worked out from a setting, so it stays true only while the real
   * lifetime of the link is one hour.
   */
  mailLinkHours: string;
  /**
   * Promises that an unwanted request changes nothing by itself: the old password has to keep
   * working until a new one is saved.
   */
  mailIgnore: string;
  codeSubject: string;
  /**
   * Ends with a colon in all the tables, so the code has to come straight after it in the mail.
   */
  codeIntro: string;
  /**
   * States two limits, a single use and one hour. Both are fixed wording and must agree with how
   * the codes are really handled.
   */
  codeHour: string;
  /**
   * Differs from mailIgnore in its reason: the code is of no use without the password. This holds
   * only while sign-in asks for both.
   */
  codeIgnore: string;
  signedIn: string;
  /**
   * Begins with the signedIn text and adds that the window can be closed, so a change to one
   * usually concerns the other.
   */
  signedInClose: string;
  /**
   * Names no reason, so it suits a cancelled sign-in as well as a failed one.
   */
  notCompleted: string;
  notFoundTitle: string;
  /**
   * Its last sentence leads over to the game, so it reads best next to playTheGame.
   */
  notFoundText: string;
  playTheGame: string;
}

/**
 * Also the fallback of pageTexts, so readers of unsupported languages see these words. The
 * PageTexts type makes each text required: a new field must be added to all seven tables before
 * the code type-checks.
 */
const eng: PageTexts = {
  lang: 'en',
  resetTitle: 'Choose a new password',
  newPassword: 'New password',
  repeatPassword: 'Repeat the new password',
  passwordHint: 'At least 8 characters.',
  showPasswords: 'Show passwords',
  save: 'Save password',
  saving: 'Saving…',
  backToGame: 'Back to the game',
  incompleteLink: 'This link is not complete. Ask for a new password-reset email in the game.',
  expiredLink: 'This link has expired or was already used. Ask for a new password-reset email in the game.',
  notSame: 'The two passwords are not the same.',
  tooShort: 'The password is too short. Use at least 8 characters.',
  changed: 'Your password has been changed. You can sign in with it in the game now.',
  notChanged: 'The password could not be changed. Please try again.',
  unreachable: 'The server could not be reached. Check your connection and try again.',
  mailSubject: 'Reset your Orvanta password',
  mailIntro: 'Someone asked to reset the password of your Orvanta account.',
  mailAction: 'Choose a new password',
  mailLinkHours: 'The link works for one hour.',
  mailIgnore: 'If it was not you, ignore this email; your password stays as it is.',
  codeSubject: 'Your Orvanta sign-in code',
  codeIntro:
    'Someone asked for a code to sign in to your Orvanta account on a new device. Type this code into the game with your password:',
  codeHour: 'The code works once, for one hour.',
  codeIgnore: 'If it was not you, ignore this email: without your password the code signs nobody in.',
  signedIn: 'Signed in.',
  signedInClose: 'Signed in. You can close this window.',
  notCompleted: 'Sign-in did not complete.',
  notFoundTitle: 'Page not found',
  notFoundText: 'There is nothing at this address. The game is one tap away.',
  playTheGame: 'Play the game',
};

/**
 * Addresses the reader with the familiar "du" throughout; new texts should keep to it.
 */
const deu: PageTexts = {
  lang: 'de',
  resetTitle: 'Neues Passwort wählen',
  newPassword: 'Neues Passwort',
  repeatPassword: 'Neues Passwort wiederholen',
  passwordHint: 'Mindestens 8 Zeichen.',
  showPasswords: 'Passwörter anzeigen',
  save: 'Passwort speichern',
  saving: 'Wird gespeichert …',
  backToGame: 'Zurück zum Spiel',
  incompleteLink: 'Dieser Link ist unvollständig. Fordere im Spiel eine neue E-Mail zum Zurücksetzen an.',
  expiredLink:
    'Dieser Link ist abgelaufen oder wurde schon benutzt. Fordere im Spiel eine neue E-Mail zum Zurücksetzen an.',
  notSame: 'Die beiden Passwörter stimmen nicht überein.',
  tooShort: 'Das Passwort ist zu kurz. Verwende mindestens 8 Zeichen.',
  changed: 'Dein Passwort wurde geändert. Du kannst dich jetzt im Spiel damit anmelden.',
  notChanged: 'Das Passwort konnte nicht geändert werden. Bitte versuche es erneut.',
  unreachable: 'Der Server ist nicht erreichbar. Prüfe deine Verbindung und versuche es erneut.',
  mailSubject: 'Dein Passwort für Orvanta zurücksetzen',
  mailIntro: 'Jemand möchte das Passwort deines Kontos bei Orvanta zurücksetzen.',
  mailAction: 'Neues Passwort wählen',
  mailLinkHours: 'Der Link gilt eine Stunde lang.',
  mailIgnore: 'Warst du das nicht, ignoriere diese E-Mail; dein Passwort bleibt, wie es ist.',
  codeSubject: 'Dein Anmeldecode für Orvanta',
  codeIntro:
    'Jemand möchte sich auf einem neuen Gerät bei deinem Konto bei Orvanta anmelden. Gib diesen Code mit deinem Passwort im Spiel ein:',
  codeHour: 'Der Code gilt einmal, eine Stunde lang.',
  codeIgnore: 'Wenn du das nicht warst, ignoriere diese E-Mail: Ohne dein Passwort meldet der Code niemanden an.',
  signedIn: 'Angemeldet.',
  signedInClose: 'Angemeldet. Du kannst dieses Fenster schließen.',
  notCompleted: 'Die Anmeldung wurde nicht abgeschlossen.',
  notFoundTitle: 'Seite nicht gefunden',
  notFoundText: 'Unter dieser Adresse gibt es nichts. Das Spiel ist nur einen Tipp entfernt.',
  playTheGame: 'Zum Spiel',
};

/**
 * Uses the familiar "tu", and puts a space before a colon or semicolon, as French spelling asks.
 * The apostrophes are mostly typographic (’), which also need no escaping inside single quotes.
 */
const fra: PageTexts = {
  lang: 'fr',
  resetTitle: 'Choisis un nouveau mot de passe',
  newPassword: 'Nouveau mot de passe',
  repeatPassword: 'Répète le nouveau mot de passe',
  passwordHint: 'Au moins 8 caractères.',
  showPasswords: 'Afficher les mots de passe',
  save: 'Enregistrer le mot de passe',
  saving: 'Enregistrement…',
  backToGame: 'Retour au jeu',
  incompleteLink: 'Ce lien est incomplet. Demande un nouvel e-mail de réinitialisation dans le jeu.',
  expiredLink: 'Ce lien a expiré ou a déjà servi. Demande un nouvel e-mail de réinitialisation dans le jeu.',
  notSame: 'Les deux mots de passe ne sont pas identiques.',
  tooShort: 'Le mot de passe est trop court. Utilise au moins 8 caractères.',
  changed: 'Ton mot de passe a été changé. Tu peux maintenant l’utiliser pour te connecter dans le jeu.',
  notChanged: 'Le mot de passe n’a pas pu être changé. Réessaie.',
  unreachable: 'Impossible de joindre le serveur. Vérifie ta connexion et réessaie.',
  mailSubject: 'Réinitialise ton mot de passe Orvanta',
  mailIntro: 'Quelqu’un a demandé à réinitialiser le mot de passe de ton compte Orvanta.',
  mailAction: 'Choisir un nouveau mot de passe',
  mailLinkHours: 'Le lien est valable une heure.',
  mailIgnore: 'Si ce n’était pas toi, ignore cet e-mail ; ton mot de passe reste inchangé.',
  codeSubject: 'Ton code de connexion Orvanta',
  codeIntro:
    'Quelqu’un a demandé un code pour se connecter à ton compte Orvanta sur un nouvel appareil. Saisis ce code dans le jeu avec ton mot de passe :',
  codeHour: 'Le code sert une seule fois, pendant une heure.',
  codeIgnore: 'Si ce n’était pas toi, ignore cet e-mail : sans ton mot de passe, le code ne connecte personne.',
  signedIn: 'Connecté.',
  signedInClose: 'Connecté. Tu peux fermer cette fenêtre.',
  notCompleted: 'La connexion n’a pas abouti.',
  notFoundTitle: 'Page introuvable',
  notFoundText: "Il n'y a rien à cette adresse. Le jeu est à portée de doigt.",
  playTheGame: 'Jouer au jeu',
};

/**
 * Uses the familiar form, as in "Scegli" and "la tua password". Texts with a straight apostrophe,
 * such as notFoundText, stand in double quotes so that it does not end the string.
 */
const ita: PageTexts = {
  lang: 'it',
  resetTitle: 'Scegli una nuova password',
  newPassword: 'Nuova password',
  repeatPassword: 'Ripeti la nuova password',
  passwordHint: 'Almeno 8 caratteri.',
  showPasswords: 'Mostra le password',
  save: 'Salva la password',
  saving: 'Salvataggio…',
  backToGame: 'Torna al gioco',
  incompleteLink: 'Questo link è incompleto. Chiedi una nuova email per reimpostare la password nel gioco.',
  expiredLink:
    'Questo link è scaduto o è già stato usato. Chiedi una nuova email per reimpostare la password nel gioco.',
  notSame: 'Le due password non coincidono.',
  tooShort: 'La password è troppo corta. Usa almeno 8 caratteri.',
  changed: 'La tua password è stata cambiata. Ora puoi accedere con essa nel gioco.',
  notChanged: 'Non è stato possibile cambiare la password. Riprova.',
  unreachable: 'Impossibile raggiungere il server. Controlla la connessione e riprova.',
  mailSubject: 'Reimposta la password di Orvanta',
  mailIntro: 'Qualcuno ha chiesto di reimpostare la password del tuo account Orvanta.',
  mailAction: 'Scegli una nuova password',
  mailLinkHours: 'Il link vale per un’ora.',
  mailIgnore: 'Se non sei stato tu, ignora questa email; la tua password resta com’è.',
  codeSubject: 'Il tuo codice di accesso a Orvanta',
  codeIntro:
    'Qualcuno ha chiesto un codice per accedere al tuo account Orvanta da un nuovo dispositivo. Inserisci questo codice nel gioco insieme alla password:',
  codeHour: 'Il codice vale una sola volta, per un’ora.',
  codeIgnore: 'Se non sei stato tu, ignora questa email: senza la tua password il codice non fa accedere nessuno.',
  signedIn: 'Accesso effettuato.',
  signedInClose: 'Accesso effettuato. Puoi chiudere questa finestra.',
  notCompleted: 'L’accesso non è stato completato.',
  notFoundTitle: 'Pagina non trovata',
  notFoundText: "Non c'è niente a questo indirizzo. Il gioco è a un tocco di distanza.",
  playTheGame: 'Gioca',
};

/**
 * Brazilian Portuguese, as the tag and words such as "senha" and "Salvar" show. The locale code
 * has no region, so "por" brings this table for all Portuguese readers.
 */
const por: PageTexts = {
  lang: 'pt-BR',
  resetTitle: 'Escolha uma nova senha',
  newPassword: 'Nova senha',
  repeatPassword: 'Repita a nova senha',
  passwordHint: 'Pelo menos 8 caracteres.',
  showPasswords: 'Mostrar as senhas',
  save: 'Salvar a senha',
  saving: 'Salvando…',
  backToGame: 'Voltar ao jogo',
  incompleteLink: 'Este link está incompleto. Peça um novo e-mail de redefinição de senha no jogo.',
  expiredLink: 'Este link expirou ou já foi usado. Peça um novo e-mail de redefinição de senha no jogo.',
  notSame: 'As duas senhas não são iguais.',
  tooShort: 'A senha é curta demais. Use pelo menos 8 caracteres.',
  changed: 'Sua senha foi alterada. Agora você pode entrar com ela no jogo.',
  notChanged: 'Não foi possível alterar a senha. Tente de novo.',
  unreachable: 'Não foi possível acessar o servidor. Verifique sua conexão e tente de novo.',
  mailSubject: 'Redefina sua senha do Orvanta',
  mailIntro: 'Alguém pediu para redefinir a senha da sua conta do Orvanta.',
  mailAction: 'Escolher uma nova senha',
  mailLinkHours: 'O link vale por uma hora.',
  mailIgnore: 'Se não foi você, ignore este e-mail; sua senha continua a mesma.',
  codeSubject: 'Seu código de acesso ao Orvanta',
  codeIntro:
    'Alguém pediu um código para entrar na sua conta Orvanta em um novo dispositivo. Digite este código no jogo com a sua senha:',
  codeHour: 'O código vale uma só vez, por uma hora.',
  codeIgnore: 'Se não foi você, ignore este e-mail: sem a sua senha o código não deixa ninguém entrar.',
  signedIn: 'Conectado.',
  signedInClose: 'Conectado. Você pode fechar esta janela.',
  notCompleted: 'O login não foi concluído.',
  notFoundTitle: 'Página não encontrada',
  notFoundText: 'Não há nada neste endereço. O jogo está a um toque.',
  playTheGame: 'Jogar',
};

/**
 * Uses the polite "вы", unlike the familiar address in the German, French, Italian and Spanish
 * tables.
 */
const rus: PageTexts = {
  lang: 'ru',
  resetTitle: 'Выберите новый пароль',
  newPassword: 'Новый пароль',
  repeatPassword: 'Повторите новый пароль',
  passwordHint: 'Не меньше 8 символов.',
  showPasswords: 'Показать пароли',
  save: 'Сохранить пароль',
  saving: 'Сохранение…',
  backToGame: 'Вернуться в игру',
  incompleteLink: 'Эта ссылка неполная. Запросите в игре новое письмо для сброса пароля.',
  expiredLink: 'Срок действия ссылки истёк, или она уже использована. Запросите в игре новое письмо для сброса пароля.',
  notSame: 'Пароли не совпадают.',
  tooShort: 'Пароль слишком короткий. Используйте не меньше 8 символов.',
  changed: 'Ваш пароль изменён. Теперь с ним можно войти в игре.',
  notChanged: 'Не удалось изменить пароль. Попробуйте снова.',
  unreachable: 'Не удаётся связаться с сервером. Проверьте подключение и попробуйте снова.',
  mailSubject: 'Сброс пароля Orvanta',
  mailIntro: 'Кто-то запросил сброс пароля вашего аккаунта Orvanta.',
  mailAction: 'Выбрать новый пароль',
  mailLinkHours: 'Ссылка действует один час.',
  mailIgnore: 'Если это были не вы, просто проигнорируйте это письмо: ваш пароль останется прежним.',
  codeSubject: 'Ваш код входа в Orvanta',
  codeIntro:
    'Кто-то запросил код для входа в ваш аккаунт Orvanta на новом устройстве. Введите этот код в игре вместе с паролем:',
  codeHour: 'Код действует один раз в течение часа.',
  codeIgnore: 'Если это были не вы, просто проигнорируйте письмо: без вашего пароля код никого не впустит.',
  signedIn: 'Вход выполнен.',
  signedInClose: 'Вход выполнен. Это окно можно закрыть.',
  notCompleted: 'Вход не завершён.',
  notFoundTitle: 'Страница не найдена',
  notFoundText: 'По этому адресу ничего нет. Игра — в одном касании.',
  playTheGame: 'Играть',
};

/**
 * Uses the familiar "tú" form, as in "Elige" and "tu contraseña"; new texts should follow it.
 */
const spa: PageTexts = {
  lang: 'es',
  resetTitle: 'Elige una contraseña nueva',
  newPassword: 'Contraseña nueva',
  repeatPassword: 'Repite la contraseña nueva',
  passwordHint: 'Al menos 8 caracteres.',
  showPasswords: 'Mostrar las contraseñas',
  save: 'Guardar la contraseña',
  saving: 'Guardando…',
  backToGame: 'Volver al juego',
  incompleteLink: 'Este enlace está incompleto. Pide un nuevo correo para restablecer la contraseña en el juego.',
  expiredLink:
    'Este enlace ha caducado o ya se ha usado. Pide un nuevo correo para restablecer la contraseña en el juego.',
  notSame: 'Las dos contraseñas no coinciden.',
  tooShort: 'La contraseña es demasiado corta. Usa al menos 8 caracteres.',
  changed: 'Tu contraseña se ha cambiado. Ya puedes iniciar sesión con ella en el juego.',
  notChanged: 'No se ha podido cambiar la contraseña. Vuelve a intentarlo.',
  unreachable: 'No se puede conectar con el servidor. Comprueba tu conexión y vuelve a intentarlo.',
  mailSubject: 'Restablece tu contraseña de Orvanta',
  mailIntro: 'Alguien ha pedido restablecer la contraseña de tu cuenta de Orvanta.',
  mailAction: 'Elegir una contraseña nueva',
  mailLinkHours: 'El enlace vale durante una hora.',
  mailIgnore: 'Si no has sido tú, ignora este correo; tu contraseña seguirá igual.',
  codeSubject: 'Tu código de acceso a Orvanta',
  codeIntro:
    'Alguien ha pedido un código para entrar en tu cuenta de Orvanta en un dispositivo nuevo. Escribe este código en el juego junto con tu contraseña:',
  codeHour: 'El código vale una sola vez, durante una hora.',
  codeIgnore: 'Si no has sido tú, ignora este correo: sin tu contraseña el código no deja entrar a nadie.',
  signedIn: 'Sesión iniciada.',
  signedInClose: 'Sesión iniciada. Ya puedes cerrar esta ventana.',
  notCompleted: 'No se ha completado el inicio de sesión.',
  notFoundTitle: 'Página no encontrada',
  notFoundText: 'No hay nada en esta dirección. El juego está a un toque.',
  playTheGame: 'Jugar',
};

/**
 * The constants' names become the keys through the shorthand, so they are the locale codes
 * themselves: renaming `deu` would change which code is accepted. A new language added here
 * reaches pageTexts, knownLocale and LOCALE_OF_LANGUAGE at once.
 */
const TABLES: Readonly<Record<string, PageTexts>> = { eng, deu, fra, ita, por, rus, spa };

/** The table of an interface-language code such as "deu"; English for anything unknown. */
export function pageTexts(locale: string | null | undefined): PageTexts {
  // Object.hasOwn keeps inherited names such as "toString" from passing as locales. "deu" gives
  // the German table, while "de", null and undefined give English: a language subtag must first go
  // through LOCALE_OF_LANGUAGE.
  return (locale && Object.hasOwn(TABLES, locale) ? TABLES[locale] : undefined) ?? eng;
}

/** The locale code of each table by its language's primary subtag ("de" → "deu"), for Accept-Language. */
export const LOCALE_OF_LANGUAGE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TABLES).map(([locale, table]) => [table.lang.split('-')[0] ?? '', locale]),
);

/** A known locale code, or undefined: only these ever travel in links. */
export function knownLocale(locale: string | null | undefined): string | undefined {
  // Unlike pageTexts it does not fall back to English, so a caller can tell an unknown code from
  // "eng". The match is exact: "fra" comes back unchanged, "FRA" and "fr" give undefined.
  return locale && Object.hasOwn(TABLES, locale) ? locale : undefined;
}
