import { useCallback, useEffect, useRef, useState } from 'react';
import { reportFailure } from '../framework/FailureSink';

type Validators<V> = { readonly [K in keyof V]: (value: V[K]) => string | null };
type Errors<V> = { readonly [K in keyof V]: string | null };

export interface AuthForm<V> {
  readonly values: V;
  /** Each field's error text: none until a submission fails validation, then kept up to date on every edit. */
  readonly errors: Errors<V>;
  readonly busy: boolean;
  set<K extends keyof V>(field: K, value: V[K]): void;
  /** Validates every field; when all pass, runs `action` with the values as they are. */
  submit(action: (values: V) => Promise<void>): Promise<void>;
}

/**
 * A form's state for as long as its screen is open: the values, the validation mode and the busy
 * flag that keeps a second submission out while one runs.
 */
export function useAuthForm<V extends Record<string, unknown>>(initial: V, validators: Validators<V>): AuthForm<V> {
  const [values, setValues] = useState(initial);
  const [autoValidate, setAutoValidate] = useState(false);
  const [busy, setBusy] = useState(false);
  const current = useRef(initial);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback(<K extends keyof V>(field: K, value: V[K]) => {
    current.current = { ...current.current, [field]: value };
    setValues(current.current);
  }, []);

  const validate = (of: V): Errors<V> =>
    Object.fromEntries(Object.keys(validators).map((k) => [k, validators[k as keyof V](of[k as keyof V])])) as Errors<V>;

  const submit = async (action: (values: V) => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const saved = current.current;
      if (Object.values(validate(saved)).every((e) => e === null)) await action(saved);
      else setAutoValidate(true);
    } catch (e) {
      // The account flows handle their own failures; whatever escapes them is a fault to report.
      void reportFailure(e);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const errors = autoValidate ? validate(values) : (Object.fromEntries(Object.keys(validators).map((k) => [k, null])) as Errors<V>);
  return { values, errors, busy, set, submit };
}
