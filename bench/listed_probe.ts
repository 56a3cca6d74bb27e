/**
 * Run in the page before a key press: sets `window.__listed` to the time from that key press to
 * the frame after `selector`'s text changed, or null when it has not changed within a second.
 */
export const listedProbe = (selector: string) => {
  const w = window as unknown as { __listed: Promise<number | null> };
  const target = document.querySelector(selector);
  w.__listed = new Promise((resolve) => {
    let pressed = NaN;
    document.addEventListener('keydown', (e) => (pressed = e.timeStamp), {
      capture: true,
      once: true,
    });
    if (!target) return resolve(null);
    const before = target.textContent;
    const timer = setTimeout(() => resolve(null), 1000);
    const observer = new MutationObserver(() => {
      if (target.textContent === before) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true });
  });
};
