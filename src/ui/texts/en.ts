import type { Texts } from './types.ts';

/** English: the app's own texts as they have always read; many are quoted word for word elsewhere. */
export const en: Texts = {
  shell: {
    back: 'Back',
    openMenu: 'Open navigation menu',
    navigationMenu: 'Navigation menu',
    notFoundTitle: 'Page not found',
    notFoundText: 'This address does not name a page of the app.',
    goHome: 'Go to the dashboard',
    loading: 'Loading',
    pageLoadFailed: 'This page could not be loaded. Check the connection and try again.',
    retry: 'Retry',
    ok: 'OK',
    accept: 'Accept',
  },
  about: {
    developer: 'Developer: ',
    moreApps: 'More apps by {name}',
    version: 'Version {name} ({code})',
    build: 'Build {id}',
  },
  search: {
    search: 'Search',
    results: 'Search results',
    noMatches: 'No matches found',
  },
  player: {
    player: 'Player',
    loadingTracks: 'Loading tracks',
    loadingArtwork: 'Loading artwork',
    artwork: 'Artwork',
    play: 'Play',
    pause: 'Pause',
    previous: 'Previous',
    next: 'Next',
    repeat: 'Repeat',
    trackList: 'Track list',
    position: 'Playback position',
    positionOf: '{position} of {duration}',
    changeSpeed: 'Change playback speed',
    changeSpeedTo: 'Change playback speed, {speed}',
    speedMenu: 'Playback speed',
    speed: '{speed}x',
    stopLoading: 'Loading, press to stop',
    loadingSong: 'Loading the song…',
  },
  sleep: {
    sleepTimer: 'Sleep timer',
    cancelTimer: 'Cancel sleep timer, ',
    endOfSong: 'End of song',
    hours: { other: '{n} hours : ' },
    minutes: { other: '{n} min : ' },
    seconds: { other: '{n} sec' },
    quickMinutes: { other: '{n} min' },
    quickChoices: 'Quick choices',
    pickHours: 'Hours',
    pickMinutes: 'Minutes',
    pickSeconds: 'Seconds',
    cancel: 'Cancel',
    ok: 'Ok',
  },
  errors: {
    networkTitle: 'Network error',
    tracksOffline: 'Failed to get audio tracks. Is the device online?.',
    trackOffline: 'Failed to get audio track. Is the device online?.',
    noTracksTitle: 'No audio tracks found',
    noTracks: 'No audio tracks have been added yet. Please, contact the developer.',
    errorTitle: 'Error',
    openTracks: 'There was an error while trying to open audio tracks.',
    startHandler: 'An error has occurred while initializing audio handler.',
    playerTitle: 'Player Error',
    setSource: 'An error has occurred while trying to set Audios Source...',
    trackTitle: 'Track Error',
    playTrack: 'An error has occurred while trying to play audio tack',
  },
  rating: {
    title: 'Rate app',
    message:
      'If you enjoy this app, would you mind taking a moment to rate it? Thanks for your support!',
    rate: 'RATE',
    noThanks: 'NO THANKS',
    maybeLater: 'MAYBE LATER',
  },
  ads: {
    advertisement: 'Advertisement',
    label: 'Ad',
    close: 'Close ad',
    learnMore: 'Learn more',
  },
  gate: {
    title: 'For grown-ups',
    reason: 'This opens a page outside the app. To go on, answer:',
    reasonUnlock: 'This takes the child lock off. To go on, answer:',
    reasonSettings: 'This opens the settings for grown-ups. To go on, answer:',
    question: 'What is {a} plus {b}?',
    numbers: ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'],
    answer: 'Answer',
    delete: 'Delete',
    cancel: 'Cancel',
    wrong: 'That is not right. Try this one:',
    hold: 'Hold to go on',
    holdHint: 'Type the answer, then press and hold this key for a second.',
    release: 'Let go',
    heldTooShort: 'Keep the key pressed a little longer.',
    coolDown:
      "Too many wrong answers. For a child's safety this check is closed for {wait}; try again then.",
    seconds: { one: '{n} second', other: '{n} seconds' },
    minutes: { one: '{n} minute', other: '{n} minutes' },
  },
  setAs: {
    setAs: 'Set as',
    gateReason: 'This hands a song from the app to the phone. To go on, answer:',
    entry: {
      ringtone: 'Set as ringtone',
      notification: 'Set as notification',
      alarm: 'Set as alarm',
    },
    blocked: {
      nothingLoaded: 'No song is loaded yet.',
      checking: 'Looking for the song on the phone…',
      notStored:
        'This song plays from the internet and is not stored on the phone. Play it once while online, then try again.',
    },
    working: 'Preparing the song…',
    errors: {
      unreadable:
        'The song could not be read from the phone. Open the app once while online, then try again.',
      refused:
        'The song could not be saved. Check that this browser may download files, then try again.',
      cannot: 'This browser cannot save the song. Try another browser.',
    },
    readyTitle: {
      ringtone: 'Your ringtone is ready',
      notification: 'Your notification sound is ready',
      alarm: 'Your alarm sound is ready',
    },
    saved: '“{file}” is in your downloads.',
    shared: '“{file}” went where you shared it.',
    android: 'On Android',
    androidSteps: {
      ringtone:
        'Open Settings → Sound → Ringtone and choose “{file}” (if it is not listed, tap “+” or “Add ringtone” and pick it from your downloads).',
      notification:
        'Open Settings → Sound → Default notification sound and choose “{file}” (if it is not listed, tap “+” and pick it from your downloads).',
      alarm:
        'Open the Clock app, tap an alarm, tap its sound and choose “{file}” (under “Add new” or “Your sounds”).',
    },
    iphone: 'On iPhone',
    iphoneSteps: {
      ringtone:
        'An iPhone takes ringtones only from GarageBand or the Tone Store, not from a file: open “{file}” in GarageBand, share it as a ringtone, then choose it in Settings → Sounds & Haptics → Ringtone.',
      notification:
        'An iPhone takes sounds only from GarageBand or the Tone Store, not from a file: open “{file}” in GarageBand, share it as a ringtone, then choose it in Settings → Sounds & Haptics → Text Tone.',
      alarm:
        'An iPhone takes alarm sounds only from its tones or the Music app, not from a file: make “{file}” a tone in GarageBand, then choose it in Clock → the alarm → Sound.',
    },
    set: {
      ringtone: 'The song is now your ringtone.',
      notification: 'The song is now your notification sound.',
      alarm: 'The song is now your alarm sound.',
    },
    ok: 'OK',
  },
  nowPlaying: {
    bar: 'Now playing',
    open: '{title}, {player}. Open the player',
    announce: 'Now playing: {title}',
    playing: 'Playing now',
    play: 'Play {title}',
    pause: 'Pause {title}',
  },
  childLock: {
    lock: 'Lock the screen',
    locked: 'Screen locked',
    lockedHint: 'Touches do nothing now. To unlock, a grown-up holds the lock in the corner.',
    unlock: 'Hold to unlock',
  },
  parents: {
    title: 'For parents',
    maxVolume: 'Loudest volume',
    percent: '{n} %',
    volumeNote:
      "This sets the loudest the app plays. The app cannot limit the phone's own volume: its volume buttons still go up to full, so set those too.",
    fadeNote: 'Every song starts softly and rises to its volume over the first second.',
    lockNote:
      'The lock under the player locks the screen for a child. To unlock it, hold the lock in the top corner, then answer the sum.',
    done: 'Done',
  },
  lyrics: {
    lyrics: 'Lyrics',
  },
};
