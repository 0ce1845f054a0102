/// <reference lib="webworker" />
/** Module worker that reads the picture out of an audio file's bytes. */
import { answerTagRequest, type TagWorkerRequest } from './tag-worker-protocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<TagWorkerRequest>) => {
  const { reply, transfer } = answerTagRequest(event.data);
  scope.postMessage(reply, transfer);
};
scope.postMessage({ ready: true });
