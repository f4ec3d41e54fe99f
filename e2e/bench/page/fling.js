// @ts-check
// Installed into the tenants bench's pages as it stands (no build); the bench calls it once the
// list has settled. Drives a fling from inside the page at a steady speed, a frame at a time. Each
// frame notes how much of the list's window shows neither a card, the header, nor the end of the
// list, and how often the list stood at its bottom with tenants still to come, and whether it then grew.
(() => {
  const w = /** @type {import('./types').BenchWindow} */ (/** @type {unknown} */ (window));
  /** @param {import('./types').FlingArgs} args */
  w.__benchFling = async ({ selector, lastId, ids, pxPerS }) => {
    const index = new Map(ids.map((id, i) => [id, i]));
    /** @type {Element | null} */
    let scroller = document.querySelector(selector);
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scroll container around the cards');
    const list = scroller;
    /** @type {number[]} */
    const longTasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    /** @returns {Promise<number>} */
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const lastCard = () => document.querySelector('[data-testid="tenant-card-' + lastId + '"]');
    const blankOf = () => {
      const view = list.getBoundingClientRect();
      /** @type {[number, number][]} */
      const spans = [];
      const chips = document.querySelector('[role="radiogroup"]');
      if (chips) spans.push([-Infinity, chips.getBoundingClientRect().bottom + 24]);
      for (const card of document.querySelectorAll(selector)) {
        const r = card.getBoundingClientRect();
        if (r.height > 0) spans.push([r.top - 16, r.bottom + 16]);
      }
      const last = lastCard();
      if (last) spans.push([last.getBoundingClientRect().top, Infinity]);
      spans.sort((a, b) => a[0] - b[0]);
      let covered = 0;
      let reach = view.top;
      for (const [top, bottom] of spans) {
        const from = Math.max(top, reach);
        const to = Math.min(bottom, view.bottom);
        if (to > from) covered += to - from;
        reach = Math.max(reach, Math.min(bottom, view.bottom));
      }
      return 1 - covered / view.height;
    };
    const drawnMax = () => {
      let max = -1;
      for (const card of document.querySelectorAll(selector)) {
        const i = index.get((card.getAttribute('data-testid') ?? '').slice('tenant-card-'.length));
        if (i !== undefined && i > max) max = i;
      }
      return max;
    };
    list.scrollTop = 0;
    await frame();
    await frame();
    /** @type {number[]} */
    const blanks = [];
    let frames = 0;
    let longestFrame = 0;
    let previous = performance.now();
    const started = previous;
    // At the bottom with the last tenant not drawn yet, the list either shows empty space where the
    // rest will be (a wait), or it ends there and is longer once all is drawn: it looked as if it
    // ended early (a false end). Judged against the list's final length, not its length on the
    // way: while cells mount, before their layout is measured, the list may briefly be longer
    // than it will be, which is no false end.
    let waitingFrames = 0;
    /** @type {{ height: number; missing: number }[]} */
    const ends = [];
    let timedOut = false;
    for (;;) {
      const now = await frame();
      longestFrame = Math.max(longestFrame, now - previous);
      previous = now;
      frames += 1;
      blanks.push(blankOf());
      const bottom = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= bottom - 1) {
        if (lastCard()) break;
        waitingFrames += 1;
        const height = list.scrollHeight;
        if (!ends.length || ends[ends.length - 1].height !== height) {
          ends.push({ height, missing: ids.length - 1 - drawnMax() });
        }
      }
      if (now - started > 120000) {
        timedOut = true;
        break;
      }
      list.scrollTop = Math.min(bottom, ((now - started) / 1000) * pxPerS);
    }
    const reached = performance.now();
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    const finalHeight = list.scrollHeight;
    const shortEnds = ends.filter((end) => finalHeight > end.height + 100);
    const falseEnds = shortEnds.length;
    const firstFalseEndMissing = falseEnds ? shortEnds[0].missing : 0;
    return {
      frames,
      seconds: (reached - started) / 1000,
      // The browser reports only tasks over 50 ms.
      longTasks: longTasks.length,
      longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
      longestFrameMs: longestFrame,
      blankMean: blanks.reduce((a, b) => a + b, 0) / Math.max(1, blanks.length),
      blankFramesOver10: blanks.filter((b) => b > 0.1).length / Math.max(1, blanks.length),
      waitingFrames,
      falseEnds,
      firstFalseEndMissing,
      timedOut,
    };
  };
})();
