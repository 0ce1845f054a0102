/*
 * Holds the French wording as one plain constant, with no logic of its own. `tables.ts` registers
 * it under `fr`, where `appTexts` takes it as the base that an app's own French texts are laid
 * over; a tag such as `fr-CA` reaches it too, since only the primary language counts. The strings
 * keep their `{name}` marks until `textFormat` fills them, and a count text first has its form
 * picked by `Intl.PluralRules`. The tables' tests read this same object to check its placeholders,
 * its number words and which strings equal the English.
 */
import type { Texts } from './types.ts';

/**
 * Placeholder names must stay as in the English: `appTexts` reports a renamed one as unknown.
 * French counts 0 as `one`, like 1, so `sleep.hours` gives "0 heure : " but "2 heures : "; a text
 * with only `other`, such as `sleep.minutes`, serves 1 as well through the fallback in `plural`.
 * In `gate.numbers` the position is the digit (index 7 is "sept"), so the order matters and no
 * word may repeat. The closing space of "{n} heure : " belongs to the text, and a test compares
 * it. A string equal to the English must be listed in `WRITTEN_ALIKE`, in this table's order.
 */
export const fr: Texts = {
  shell: {
    back: 'Retour',
    openMenu: 'Ouvrir le menu de navigation',
    navigationMenu: 'Menu de navigation',
    notFoundTitle: 'Page introuvable',
    notFoundText: 'Cette adresse ne correspond à aucune page de l’application.',
    goHome: 'Aller à l’accueil',
    loading: 'Chargement',
    pageLoadFailed: 'Impossible de charger cette page. Vérifiez la connexion et réessayez.',
    retry: 'Réessayer',
    ok: 'D’accord',
    accept: 'J’accepte',
  },
  about: {
    developer: 'Développeur : ',
    moreApps: 'Plus d’applications de {name}',
    version: 'Version {name} ({code})',
    build: 'Build {id}',
  },
  search: {
    search: 'Rechercher',
    results: 'Résultats de la recherche',
    noMatches: 'Aucun résultat',
  },
  player: {
    player: 'Lecteur',
    loadingTracks: 'Chargement des chansons',
    loadingArtwork: 'Chargement de l’image',
    artwork: 'Image de la chanson',
    play: 'Lecture',
    pause: 'Pause',
    previous: 'Précédent',
    next: 'Suivant',
    repeat: 'Répéter',
    trackList: 'Liste des chansons',
    position: 'Position de lecture',
    positionOf: '{position} sur {duration}',
    changeSpeed: 'Changer la vitesse',
    changeSpeedTo: 'Changer la vitesse, {speed}',
    speedMenu: 'Vitesse de lecture',
    speed: '{speed}x',
    stopLoading: 'Chargement, appuyer pour arrêter',
    loadingSong: 'Chargement de la chanson…',
  },
  sleep: {
    sleepTimer: 'Minuterie',
    cancelTimer: 'Annuler la minuterie, ',
    endOfSong: 'À la fin de la chanson',
    hours: { one: '{n} heure : ', other: '{n} heures : ' },
    minutes: { other: '{n} min : ' },
    seconds: { other: '{n} s' },
    quickMinutes: { other: '{n} min' },
    quickChoices: 'Choix rapides',
    pickHours: 'Heures',
    pickMinutes: 'Minutes',
    pickSeconds: 'Secondes',
    cancel: 'Annuler',
    ok: 'D’accord',
    waiting: '{time}, commence avec la musique',
    stopTitle: 'Arrêter la minuterie ?',
    stopMessage: 'La musique continuera.',
    keepTimer: 'La garder',
    stopTimer: 'Arrêter',
    fadeLabel: 'Baisser le son pendant',
    fadeSeconds: { one: '{n} seconde', other: '{n} secondes' },
    lockScreenIn: { one: 'Dodo dans {n} min', other: 'Dodo dans {n} min' },
    lockScreenEnd: 'Dodo à la fin de cette chanson',
  },
  errors: {
    networkTitle: 'Erreur réseau',
    tracksOffline: 'Impossible d’obtenir les chansons. L’appareil est-il connecté ?',
    trackOffline: 'Impossible d’obtenir la chanson. L’appareil est-il connecté ?',
    noTracksTitle: 'Aucune chanson',
    noTracks: 'Aucune chanson n’a encore été ajoutée. Veuillez contacter le développeur.',
    errorTitle: 'Erreur',
    openTracks: 'Une erreur est survenue à l’ouverture des chansons.',
    startHandler: 'Une erreur est survenue au démarrage de l’audio.',
    playerTitle: 'Erreur du lecteur',
    setSource: 'Une erreur est survenue à la préparation de l’audio.',
    trackTitle: 'Erreur de la chanson',
    playTrack: 'Une erreur est survenue à la lecture de la chanson.',
  },
  rating: {
    title: 'Noter l’application',
    message:
      'Si vous aimez cette application, pourriez-vous prendre un instant pour la noter ? Merci de votre soutien !',
    rate: 'NOTER',
    noThanks: 'NON MERCI',
    maybeLater: 'PLUS TARD',
  },
  ads: {
    advertisement: 'Publicité',
    label: 'Annonce',
    close: 'Fermer l’annonce',
    learnMore: 'En savoir plus',
  },
  gate: {
    title: 'Pour les adultes',
    reason: 'Ceci ouvre une page hors de l’application. Pour continuer, répondez :',
    reasonUnlock: 'Ceci retire le verrouillage enfant. Pour continuer, répondez :',
    reasonSettings: 'Ceci ouvre les réglages pour les adultes. Pour continuer, répondez :',
    question: 'Combien font {a} plus {b} ?',
    numbers: ['zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf'],
    answer: 'Réponse',
    delete: 'Effacer',
    cancel: 'Annuler',
    wrong: 'Ce n’est pas ça. Essayez celle-ci :',
    hold: 'Maintenir pour continuer',
    holdHint: 'Tapez la réponse, puis maintenez cette touche enfoncée une seconde.',
    release: 'Relâchez',
    heldTooShort: 'Gardez la touche enfoncée un peu plus longtemps.',
    coolDown:
      'Trop de mauvaises réponses. Pour la sécurité des enfants, cette vérification est fermée pendant {wait} ; réessayez ensuite.',
    seconds: { one: '{n} seconde', other: '{n} secondes' },
    minutes: { one: '{n} minute', other: '{n} minutes' },
  },
  setAs: {
    setAs: 'Utiliser comme',
    gateReason: 'Ceci passe une chanson de l’application au téléphone. Pour continuer, répondez :',
    entry: {
      ringtone: 'Utiliser comme sonnerie',
      notification: 'Utiliser comme notification',
      alarm: 'Utiliser comme alarme',
    },
    blocked: {
      nothingLoaded: 'Aucune chanson n’est encore chargée.',
      checking: 'Recherche de la chanson sur le téléphone…',
      notStored:
        'Cette chanson est lue depuis internet et n’est pas enregistrée sur le téléphone. Écoutez-la une fois en ligne, puis réessayez.',
    },
    working: 'Préparation de la chanson…',
    errors: {
      unreadable:
        'La chanson n’a pas pu être lue sur le téléphone. Ouvrez l’application une fois en ligne, puis réessayez.',
      refused:
        'La chanson n’a pas pu être enregistrée. Vérifiez que ce navigateur peut télécharger des fichiers, puis réessayez.',
      cannot: 'Ce navigateur ne peut pas enregistrer la chanson. Essayez un autre navigateur.',
    },
    readyTitle: {
      ringtone: 'Votre sonnerie est prête',
      notification: 'Votre son de notification est prêt',
      alarm: 'Votre son d’alarme est prêt',
    },
    saved: '« {file} » est dans vos téléchargements.',
    shared: '« {file} » est là où vous l’avez partagé.',
    android: 'Sur Android',
    androidSteps: {
      ringtone:
        'Ouvrez Paramètres → Son → Sonnerie et choisissez « {file} » (s’il n’est pas dans la liste, touchez « + » ou « Ajouter une sonnerie » et prenez-le dans vos téléchargements).',
      notification:
        'Ouvrez Paramètres → Son → Son de notification par défaut et choisissez « {file} » (s’il n’est pas dans la liste, touchez « + » et prenez-le dans vos téléchargements).',
      alarm:
        'Ouvrez l’application Horloge, touchez une alarme, puis son son, et choisissez « {file} » (sous « Ajouter » ou « Vos sons »).',
    },
    iphone: 'Sur iPhone',
    iphoneSteps: {
      ringtone:
        'Un iPhone n’accepte que les sonneries de GarageBand ou de l’iTunes Store, pas un fichier : ouvrez « {file} » dans GarageBand, partagez-le comme sonnerie, puis choisissez-le dans Réglages → Sons et vibrations → Sonnerie.',
      notification:
        'Un iPhone n’accepte que les sons de GarageBand ou de l’iTunes Store, pas un fichier : ouvrez « {file} » dans GarageBand, partagez-le comme sonnerie, puis choisissez-le dans Réglages → Sons et vibrations → Son des messages.',
      alarm:
        'Un iPhone n’accepte comme alarme que ses sonneries ou l’app Musique, pas un fichier : faites de « {file} » une sonnerie avec GarageBand, puis choisissez-la dans Horloge → l’alarme → Son.',
    },
    set: {
      ringtone: 'La chanson est maintenant votre sonnerie.',
      notification: 'La chanson est maintenant votre son de notification.',
      alarm: 'La chanson est maintenant votre son d’alarme.',
    },
    ok: 'OK',
  },
  nowPlaying: {
    bar: 'En cours de lecture',
    open: '{title}, {player}. Ouvrir le lecteur',
    announce: 'En cours de lecture : {title}',
    playing: 'En lecture',
    play: 'Lire {title}',
    pause: 'Mettre en pause {title}',
  },
  childLock: {
    lock: 'Verrouiller l’écran',
    locked: 'Écran verrouillé',
    lockedHint:
      'Toucher l’écran ne fait plus rien. Pour déverrouiller, un adulte maintient le cadenas du coin.',
    unlock: 'Maintenir pour déverrouiller',
  },
  parents: {
    title: 'Pour les parents',
    maxVolume: 'Volume maximal',
    percent: '{n} %',
    volumeNote:
      'Ceci fixe le volume le plus fort de l’application. L’application ne peut pas limiter le volume du téléphone : ses boutons de volume vont toujours jusqu’au maximum, réglez-les aussi.',
    fadeNote:
      'Chaque chanson commence doucement et monte à son volume pendant la première seconde.',
    lockNote:
      'Le cadenas sous le lecteur verrouille l’écran pour un enfant. Pour le déverrouiller, maintenez le cadenas du coin supérieur, puis répondez à l’addition.',
    done: 'Terminé',
  },
  lyrics: {
    lyrics: 'Paroles',
  },
};
