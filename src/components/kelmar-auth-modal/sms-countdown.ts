import { onScopeDispose, readonly, ref } from 'vue';

/**
 * The get-code button's countdown: "60s" down to "0s" a second apart, then "重新获取". It belongs to
 * the component that uses it and stops when that component is destroyed.
 */
export function useSmsCountdown(seconds = 60) {
  const codeText = ref('获取验证码');
  const disabledCode = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    if (disabledCode.value) return;
    disabledCode.value = true;
    let left = seconds;
    codeText.value = `${left}s`;
    timer = setInterval(() => {
      left -= 1;
      if (left >= 0) {
        codeText.value = `${left}s`;
        return;
      }
      stop();
      codeText.value = '重新获取';
      disabledCode.value = false;
    }, 1000);
  }

  onScopeDispose(stop);

  return { codeText: readonly(codeText), disabledCode: readonly(disabledCode), start };
}
