/** Whether personalised ads are allowed. This app never asks, so the answer is always no. */
let consent: Promise<boolean> | undefined;

export function adConsent(): Promise<boolean> {
  consent ??= Promise.resolve(false);
  return consent;
}
