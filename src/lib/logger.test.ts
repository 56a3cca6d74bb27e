/*
 * Checks the path from a named logger through the shared root to a listener. The root is
 * module-wide, so its level and listeners are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, formatRecord, rootLogger } from './logger';

afterEach(() => {
  rootLogger.clearListeners();
  rootLogger.level = Level.INFO;
});

describe('logger', () => {
  it('builds no message when the root level is SEVERE', () => {
    rootLogger.level = Level.SEVERE;
    const lines: string[] = [];
    rootLogger.addListener((r) => lines.push(formatRecord(r)));
    const build = vi.fn(() => 'never');
    // INFO is 800, below SEVERE's 1000, so `log` returns before it calls the builder.
    Logger.get('PresenterLogger').info(build);
    expect(build).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('forwards INFO records as one line naming level and logger', () => {
    const lines: string[] = [];
    rootLogger.addListener((r) => lines.push(formatRecord(r)));
    // The level comparison is inclusive, so INFO passes a root set to INFO.
    Logger.get('PresenterLogger').info(() => 'LandingPresenter: начинает работу.');
    expect(lines).toEqual(['[INFO] PresenterLogger: LandingPresenter: начинает работу.']);
    expect(Logger.get('PresenterLogger')).toBe(Logger.get('PresenterLogger'));
  });
});
