import {
  RINGTONE_CHANNEL,
  type RingtoneChannel,
  type SetSoundAnswer,
  type SoundFile,
  type SoundKind,
  soundFileName,
} from '../ringtone-channel.ts';

/** Records each call and gives the answer it is told to (a saved file by default). */
export class FakeRingtoneChannel implements RingtoneChannel {
  readonly name = RINGTONE_CHANNEL;
  readonly calls: { kind: SoundKind; file: SoundFile }[] = [];
  answer: (file: SoundFile) => SetSoundAnswer | Promise<SetSoundAnswer> = (file) => ({
    outcome: 'done',
    how: 'saved',
    fileName: soundFileName(file.title, file.type),
  });

  async setSound(kind: SoundKind, file: SoundFile): Promise<SetSoundAnswer> {
    this.calls.push({ kind, file });
    return this.answer(file);
  }
}
