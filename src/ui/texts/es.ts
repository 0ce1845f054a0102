/*
 * Holds the Spanish wording of the app's screens as one constant object, grouped by screen or
 * feature under the same keys as the English table, with no logic of its own. Code that draws a
 * screen picks a string by its key and fills the names in braces with values, so those names stay
 * in English and have to match what the caller passes, while their place in the sentence is free
 * to follow Spanish word order. Counted phrases are small objects of plural forms, from which one
 * is chosen by the number. Strings that end in a space, a comma or a colon are lead-ins to text
 * that follows them.
 */
import type { Texts } from './types.ts';

/**
 * The order of `gate.numbers` matters: the gate looks a word up by the number itself, so index 3
 * must stay 'tres'. A sum of 3 and 4 reads '¿Cuánto es tres más cuatro?', and a number past the
 * end of the list is shown in digits. After a wrong answer `gate.wrong` and a space are put before
 * the next question, hence its colon. `gate.seconds` and `gate.minutes` land in the middle of
 * `coolDown`, after 'durante', so they must read well there: a wait of 90 seconds is given in
 * seconds, one of 91 is rounded up to 2 minutes.
 */
export const es: Texts = {
  shell: {
    back: 'Atrás',
    openMenu: 'Abrir el menú de navegación',
    navigationMenu: 'Menú de navegación',
    notFoundTitle: 'Página no encontrada',
    notFoundText: 'Esta dirección no corresponde a ninguna página de la aplicación.',
    goHome: 'Ir al inicio',
    loading: 'Cargando',
    pageLoadFailed: 'No se pudo cargar esta página. Comprueba la conexión y vuelve a intentarlo.',
    retry: 'Reintentar',
    ok: 'Aceptar',
    accept: 'Acepto',
  },
  about: {
    developer: 'Desarrollador: ',
    moreApps: 'Más aplicaciones de {name}',
    version: 'Versión {name} ({code})',
    build: 'Compilación {id}',
  },
  search: {
    search: 'Buscar',
    results: 'Resultados de la búsqueda',
    noMatches: 'No se encontraron coincidencias',
  },
  player: {
    player: 'Reproductor',
    loadingTracks: 'Cargando pistas',
    loadingArtwork: 'Cargando imagen',
    artwork: 'Imagen de la pista',
    play: 'Reproducir',
    pause: 'Pausar',
    previous: 'Anterior',
    next: 'Siguiente',
    repeat: 'Repetir',
    trackList: 'Lista de pistas',
    position: 'Posición de reproducción',
    positionOf: '{position} de {duration}',
    changeSpeed: 'Cambiar la velocidad',
    changeSpeedTo: 'Cambiar la velocidad, {speed}',
    speedMenu: 'Velocidad de reproducción',
    speed: '{speed}x',
    stopLoading: 'Cargando, pulsa para detener',
    loadingSong: 'Cargando la canción…',
  },
  sleep: {
    sleepTimer: 'Temporizador',
    cancelTimer: 'Cancelar el temporizador, ',
    endOfSong: 'Al terminar la canción',
    hours: { one: '{n} hora : ', other: '{n} horas : ' },
    minutes: { other: '{n} min : ' },
    seconds: { other: '{n} s' },
    quickMinutes: { other: '{n} min' },
    quickChoices: 'Opciones rápidas',
    pickHours: 'Horas',
    pickMinutes: 'Minutos',
    pickSeconds: 'Segundos',
    cancel: 'Cancelar',
    ok: 'Aceptar',
  },
  errors: {
    networkTitle: 'Error de red',
    tracksOffline: 'No se pudieron obtener las pistas. ¿Está conectado el dispositivo?',
    trackOffline: 'No se pudo obtener la pista. ¿Está conectado el dispositivo?',
    noTracksTitle: 'No hay pistas',
    noTracks: 'Todavía no se ha añadido ninguna pista. Ponte en contacto con el desarrollador.',
    errorTitle: 'Error',
    openTracks: 'Se produjo un error al abrir las pistas.',
    startHandler: 'Se produjo un error al iniciar el audio.',
    playerTitle: 'Error del reproductor',
    setSource: 'Se produjo un error al preparar el audio.',
    trackTitle: 'Error de la pista',
    playTrack: 'Se produjo un error al reproducir la pista.',
  },
  rating: {
    title: 'Valora la aplicación',
    message:
      'Si te gusta esta aplicación, ¿te importaría dedicar un momento a valorarla? ¡Gracias por tu apoyo!',
    rate: 'VALORAR',
    noThanks: 'NO, GRACIAS',
    maybeLater: 'LUEGO',
  },
  ads: {
    advertisement: 'Publicidad',
    label: 'Anuncio',
    close: 'Cerrar el anuncio',
    learnMore: 'Más información',
  },
  gate: {
    title: 'Para personas adultas',
    reason: 'Esto abre una página fuera de la aplicación. Para seguir, responde:',
    reasonUnlock: 'Esto quita el bloqueo infantil. Para seguir, responde:',
    reasonSettings: 'Esto abre los ajustes para personas adultas. Para seguir, responde:',
    question: '¿Cuánto es {a} más {b}?',
    numbers: ['cero', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'],
    answer: 'Respuesta',
    delete: 'Borrar',
    cancel: 'Cancelar',
    wrong: 'No es correcto. Prueba con esta:',
    hold: 'Mantén pulsado para seguir',
    holdHint: 'Escribe la respuesta y luego mantén pulsada esta tecla un segundo.',
    release: 'Suelta',
    heldTooShort: 'Mantén la tecla pulsada un poco más.',
    coolDown:
      'Demasiadas respuestas incorrectas. Por la seguridad de los niños, esta comprobación queda cerrada durante {wait}; inténtalo después.',
    seconds: { one: '{n} segundo', other: '{n} segundos' },
    minutes: { one: '{n} minuto', other: '{n} minutos' },
  },
  setAs: {
    setAs: 'Usar como',
    gateReason: 'Esto pasa una canción de la aplicación al teléfono. Para seguir, responde:',
    entry: {
      ringtone: 'Usar como tono de llamada',
      notification: 'Usar como notificación',
      alarm: 'Usar como alarma',
    },
    blocked: {
      nothingLoaded: 'Todavía no hay ninguna canción cargada.',
      checking: 'Buscando la canción en el teléfono…',
      notStored:
        'Esta canción suena desde internet y no está guardada en el teléfono. Escúchala una vez con conexión y vuelve a intentarlo.',
    },
    working: 'Preparando la canción…',
    errors: {
      unreadable:
        'No se pudo leer la canción del teléfono. Abre la aplicación una vez con conexión y vuelve a intentarlo.',
      refused:
        'No se pudo guardar la canción. Comprueba que este navegador puede descargar archivos y vuelve a intentarlo.',
      cannot: 'Este navegador no puede guardar la canción. Prueba con otro navegador.',
    },
    readyTitle: {
      ringtone: 'Tu tono de llamada está listo',
      notification: 'Tu sonido de notificación está listo',
      alarm: 'Tu sonido de alarma está listo',
    },
    saved: '«{file}» está en tus descargas.',
    shared: '«{file}» está donde lo compartiste.',
    android: 'En Android',
    androidSteps: {
      ringtone:
        'Abre Ajustes → Sonido → Tono de llamada y elige «{file}» (si no aparece, toca «+» o «Añadir tono» y búscalo en tus descargas).',
      notification:
        'Abre Ajustes → Sonido → Sonido de notificación predeterminado y elige «{file}» (si no aparece, toca «+» y búscalo en tus descargas).',
      alarm:
        'Abre la aplicación Reloj, toca una alarma, toca su sonido y elige «{file}» (en «Añadir nuevo» o «Tus sonidos»).',
    },
    iphone: 'En iPhone',
    iphoneSteps: {
      ringtone:
        'Un iPhone solo acepta tonos de GarageBand o de la Tienda de tonos, no de un archivo: abre «{file}» en GarageBand, compártelo como tono y elígelo en Ajustes → Sonidos y vibraciones → Tono de llamada.',
      notification:
        'Un iPhone solo acepta sonidos de GarageBand o de la Tienda de tonos, no de un archivo: abre «{file}» en GarageBand, compártelo como tono y elígelo en Ajustes → Sonidos y vibraciones → Tono de mensaje.',
      alarm:
        'Un iPhone solo acepta sonidos de alarma de sus tonos o de la app Música, no de un archivo: convierte «{file}» en tono con GarageBand y elígelo en Reloj → la alarma → Sonido.',
    },
    set: {
      ringtone: 'La canción ya es tu tono de llamada.',
      notification: 'La canción ya es tu sonido de notificación.',
      alarm: 'La canción ya es tu sonido de alarma.',
    },
    ok: 'Aceptar',
  },
  nowPlaying: {
    bar: 'Sonando ahora',
    open: '{title}, {player}. Abrir el reproductor',
    announce: 'Sonando ahora: {title}',
    playing: 'Sonando',
    play: 'Reproducir {title}',
    pause: 'Pausar {title}',
  },
  childLock: {
    lock: 'Bloquear la pantalla',
    locked: 'Pantalla bloqueada',
    lockedHint:
      'Ahora tocar la pantalla no hace nada. Para desbloquear, una persona adulta mantiene pulsado el candado de la esquina.',
    unlock: 'Mantén pulsado para desbloquear',
  },
  parents: {
    title: 'Para madres y padres',
    maxVolume: 'Volumen máximo',
    percent: '{n} %',
    volumeNote:
      'Esto fija el volumen más alto de la aplicación. La aplicación no puede limitar el volumen del teléfono: sus botones de volumen siguen llegando al máximo, así que ajústalos también.',
    fadeNote: 'Cada canción empieza suave y sube hasta su volumen durante el primer segundo.',
    lockNote:
      'El candado bajo el reproductor bloquea la pantalla para los niños. Para desbloquearla, mantén pulsado el candado de la esquina superior y responde la suma.',
    done: 'Listo',
  },
  lyrics: {
    lyrics: 'Letra',
  },
};
