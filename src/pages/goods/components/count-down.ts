// Countdown texts of the goods detail: whole hours (never folded into days), minutes, seconds.

export interface HoursCountdown {
  h: string;
  m: string;
  s: string;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Hours may pass 24 and 99; every part is "00" once the time is up. */
export function formatToHours(seconds: number): HoursCountdown {
  if (!(seconds > 0)) return { h: '00', m: '00', s: '00' };
  return {
    h: pad(Math.floor(seconds / 3600)),
    m: pad(Math.floor(seconds / 60) % 60),
    s: pad(Math.floor(seconds % 60)),
  };
}
