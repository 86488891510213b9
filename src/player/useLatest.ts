import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a sequence, `initial` before the first one; follows a new sequence when it changes. */
export function useLatest<T, I = T>(values: Observable<T> | null | undefined, initial: I): T | I {
  const [latest, setLatest] = useState<{ source: Observable<T> | null | undefined; value: T | I }>({ source: values, value: initial });
  useEffect(() => {
    if (!values) return;
    const subscription = values.subscribe((value) => setLatest({ source: values, value }));
    return () => subscription.unsubscribe();
  }, [values]);
  // A value of the previous sequence is not shown for the new one.
  return latest.source === values ? latest.value : initial;
}
