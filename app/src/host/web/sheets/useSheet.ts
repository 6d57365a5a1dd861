import { ref, watch, type Ref } from 'vue';

/** Whether a sheet shows: it hides when it answers, or when the host dismisses it. */
export function useSheet(props: { closing?: boolean }): Ref<boolean> {
  const show = ref(true);
  watch(
    () => props.closing,
    (closing) => {
      if (closing) show.value = false;
    },
  );
  return show;
}
