import { useEffect, useRef, useState } from 'preact/hooks';

/** A message that shows for `ms` after each `show`, a newer one replacing it. */
export function useTransientMessage(
  ms: number,
): [string | undefined, (text: string | undefined) => void] {
  const [message, setMessage] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (text: string | undefined) => {
    setMessage(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(undefined), ms);
  };
  return [message, show];
}

/** The bar at the bottom of the screen that announces a short message politely. */
export function SnackBar({ message }: { readonly message: string | undefined }) {
  return (
    <div class="snack-bar" role="status" aria-live="polite">
      {message ? <p class="snack-bar-text">{message}</p> : null}
    </div>
  );
}
