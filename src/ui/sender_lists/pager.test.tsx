/*
 * Runs the pager hook over a real carousel and checks that selecting pages moves the index while
 * the options stay equal. The mocked module records each options object, then hands it on to the
 * real hook.
 */
import { act, render } from '@testing-library/react';
import type { EmblaOptionsType } from 'embla-carousel';
import type * as EmblaReact from 'embla-carousel-react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TabController } from '../kit/tab_controller';
import { usePager } from './pager';
import { stubCarouselGlobals } from '../../test/carousel_stubs';

// Every set of options the carousel was handed, in order: a set that differs from the one before
// makes it measure and build itself anew.
const handed = vi.hoisted((): EmblaOptionsType[] => []);
vi.mock('embla-carousel-react', async (actual) => {
  const real = (await actual<typeof EmblaReact>()).default;
  return {
    default: (options: EmblaOptionsType) => {
      handed.push(options);
      return real(options);
    },
  };
});

beforeAll(stubCarouselGlobals);

function Pager({ controller }: { readonly controller: TabController }) {
  const { ref, index } = usePager(controller);
  return (
    <div ref={ref} data-index={index}>
      <div>
        <section>Черный</section>
        <section>Белый</section>
      </div>
    </div>
  );
}

describe('usePager', () => {
  it('follows the selected page without handing the carousel new options', () => {
    const controller = new TabController(2, 1);
    const { container } = render(<Pager controller={controller} />);
    act(() => controller.select(0));
    act(() => controller.select(1));
    expect(container.firstElementChild).toHaveAttribute('data-index', '1');
    // More than two renders show that the selections reached the hook; otherwise a pager stuck on
    // its start page 1 would pass too.
    expect(handed.length).toBeGreaterThan(2);
    // Each render builds a new object, so the JSON text is compared. startIndex must stay 1 even
    // for the render at index 0.
    expect(new Set(handed.map((options) => JSON.stringify(options)))).toEqual(
      new Set([JSON.stringify({ startIndex: 1, containScroll: 'trimSnaps', duration: 25 })]),
    );
  });
});
