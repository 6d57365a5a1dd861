import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { Covers } from '../covers';
import type { Ui } from '../types';
import { createAnnouncer } from './announcer';
import { fitToast, lastControl } from './toastPlace';

type ToastHandle = ReturnType<typeof showLoadingToast>;

/** The Vant-drawn part of the host's dialogs; action menus are sheets of the shell. */
export type VantUi = Omit<Ui, 'actionMenu' | 'cover' | 'call' | 'cacheSize' | 'clearCache' | 'setLargeType'>;

type DialogOptions = NonNullable<Parameters<typeof showDialog>[0]> & { message: string };

/** Vant points the dialog's aria-labelledby at its text as if it were an id: the dialog is named by the text instead. */
const named = (o: DialogOptions): Record<string, string | undefined> => ({
  'aria-label': o.title ?? o.message,
  'aria-labelledby': undefined,
});

export function createVantUi(doc: Document, covers: Covers): VantUi {
  allowMultipleToast(true);
  let progress: ToastHandle | null = null;
  const announcer = createAnnouncer(doc);
  const used = lastControl(doc);
  let drawn = 0;

  /** Options that mark a toast so that it can be found once drawn, and fit it then; its words go with it. */
  const placed = (text: string) => {
    const className = `host-toast-${(drawn += 1)}`;
    announcer.say(text);
    // Vant draws the toast a few ticks later; a frame callback still comes before it is painted.
    (doc.defaultView ?? window).requestAnimationFrame(() => {
      const el = doc.querySelector<HTMLElement>(`.${className}`);
      if (el) fitToast(el, used(), doc.documentElement.clientHeight);
    });
    return { className, onClose: () => announcer.gone(text) };
  };

  /**
   * A dialog that the back button or Escape answers as its left button would. Vant's own
   * close-on-popstate is off: it would also close on the host's own history steps, and leave
   * the answer pending.
   */
  const answered = (show: (o: DialogOptions) => Promise<unknown>, o: DialogOptions): Promise<1 | 2> =>
    new Promise((resolve) => {
      const release = covers.add(() => {
        closeDialog();
        resolve(1);
      });
      const answer = (n: 1 | 2) => {
        release();
        resolve(n);
      };
      show({ ...o, closeOnPopstate: false, ...named(o) }).then(
        () => answer(2),
        () => answer(1),
      );
    });

  const twoButtons = (o: { title?: string; msg: string; left: string; right: string }): Promise<1 | 2> =>
    answered(showConfirmDialog, {
      ...(o.title ? { title: o.title } : {}),
      message: o.msg,
      cancelButtonText: o.left,
      confirmButtonText: o.right,
    });

  return {
    toast({ msg, duration = 2000, location = 'bottom' }) {
      showToast({ message: msg, duration, position: location, wordBreak: 'break-word', ...placed(msg) });
    },
    showProgress({ title, text, modal }) {
      progress?.close();
      const message = title ? `${title}\n${text}` : text;
      progress = showLoadingToast({ message, forbidClick: modal, duration: 0, ...placed(message) });
    },
    hideProgress() {
      progress?.close();
      progress = null;
    },
    async alert({ title, msg, buttonText = '确定' }) {
      await answered(showDialog, { ...(title ? { title } : {}), message: msg, confirmButtonText: buttonText });
    },
    confirm: ({ title, msg, buttons }) =>
      twoButtons({ ...(title ? { title } : {}), msg, left: buttons[0], right: buttons[1] }),
    dialog: ({ title, msg, leftText, rightText }) =>
      twoButtons({ ...(title ? { title } : {}), msg, left: leftText, right: rightText }),
    setStatusBar(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style === 'light' ? '#1f2d3d' : '#ffffff';
    },
  };
}
