import { reactive, readonly } from 'vue';

export const KEYPAD_TITLE = 'Varnok安全键盘';
/** A pay password as the keypad takes it: exactly this many decimal digits. */
export const PASSWORD_LENGTH = 6;

export interface KeypadState {
  shown: boolean;
  /** The digits entered so far. */
  value: string;
  /** The message of the last refused password, until the keypad closes or opens again. */
  error: string;
  /** The text of the busy notice; empty when none is up. */
  loading: string;
}

export type SecureKeypad = ReturnType<typeof useSecureKeypad>;

/**
 * The secure number keypad as screens drive it: open, done with six digits, error, loading dialog,
 * close. The component draws it; while the busy notice is up no key counts.
 */
export function useSecureKeypad() {
  const state = reactive<KeypadState>({ shown: false, value: '', error: '', loading: '' });
  let done: ((password: string) => void) | null = null;

  function open(): void {
    Object.assign(state, { shown: true, value: '', error: '', loading: '' });
  }

  function close(): void {
    Object.assign(state, { shown: false, value: '', error: '', loading: '' });
  }

  /** The person's own close: the busy notice holds the keypad until the answer is in. */
  function dismiss(): void {
    if (state.loading === '') close();
  }

  /** Shows the message and takes six digits again. */
  function error(msg: string): void {
    state.value = '';
    state.error = msg;
  }

  function press(digit: string): void {
    if (!state.shown || state.loading !== '' || !/^\d$/.test(digit) || state.value.length >= PASSWORD_LENGTH) return;
    state.value += digit;
    if (state.value.length === PASSWORD_LENGTH) done?.(state.value);
  }

  function erase(): void {
    if (state.loading !== '') return;
    state.value = state.value.slice(0, -1);
  }

  return {
    state: readonly(state),
    open,
    close,
    dismiss,
    error,
    press,
    erase,
    /** The one handler of six entered digits. */
    onDone(fn: (password: string) => void): void {
      done = fn;
    },
    showLoading(text: string): void {
      state.loading = text;
    },
    hideLoading(): void {
      state.loading = '';
    },
  };
}
