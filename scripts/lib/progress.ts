// A progress report for long build steps: done / total, rate and time left. In a terminal it is
// one line rewritten in place; elsewhere (CI, a log file) a plain line now and then, so that
// logs stay readable.

const duration = (seconds: number) => {
  if (!Number.isFinite(seconds)) return '?';
  const s = Math.max(0, Math.round(seconds));
  return s >= 60 ? `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s` : `${s} s`;
};

/** The text of one report: "derive-pictures: 120/3000 pictures, 41.3/s, 1 min 10 s left". */
export function progressText(label: string, done: number, total: number, elapsedSeconds: number, unit = 'pictures') {
  const rate = elapsedSeconds > 0 ? done / elapsedSeconds : 0;
  const left = done >= total ? 0 : rate > 0 ? (total - done) / rate : Number.NaN;
  return `${label}: ${done}/${total} ${unit}, ${rate.toFixed(1)}/s, ${duration(left)} left`;
}

/**
 * `tick()` after each finished item, `end()` once all are done. `stream` is where reports go
 * (stderr by default, so that a step's result lines stay alone on stdout).
 */
export function progress(
  label: string,
  total: number,
  { stream = process.stderr, unit = 'pictures', now = () => performance.now(), ci = Boolean(process.env.CI) } = {},
) {
  const started = now();
  const inPlace = Boolean(stream.isTTY) && !ci;
  // In place: at most ten reports a second. Plain lines: every 10 % or 10 s, whichever comes first.
  const minGapMs = inPlace ? 100 : 10_000;
  const step = Math.max(1, Math.ceil(total / 10));
  let done = 0;
  let lastAt = started;
  let lastDone = 0;
  let shown = false;
  const report = () => {
    const text = progressText(label, done, total, (now() - started) / 1000, unit);
    if (inPlace) stream.write(`\r${text}\x1b[K`);
    else stream.write(`${text}\n`);
    shown = true;
  };
  return {
    tick() {
      done++;
      const at = now();
      if (done < total && at - lastAt < minGapMs && (inPlace || done - lastDone < step)) return;
      lastAt = at;
      lastDone = done;
      report();
    },
    end() {
      if (inPlace && shown) stream.write('\n');
    },
  };
}
