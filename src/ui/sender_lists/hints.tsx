import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useModal } from '../kit/modal';
import type { TabController } from '../kit/tab_controller';
import { Img } from '../kit/img';
import { ShortNumber, type ShortNumberStatus } from '../../model/short_number';
import { Colors } from '../kit/style/colors';
import { TextStyles } from '../kit/style/text_styles';
import { AppBar } from '../kit/app_bar';
import { usePager } from './pager';
import { SenderRow } from './sender_row';
import { TabBar } from './tab_bar';
import { SearchField } from './search_field';
import './hints.css';

const BLACK_TEXT =
  'В Черном списке представлен список имен отправителей, рекламные смс-рассылки от которых у Вас заблокированы. Желаете получать SMS от заблокированного отправителя? Перенесите его в Белый список, нажав на иконку';
const WHITE_TEXT =
  'В Белом списке представлен список имен отправителей, рекламные смс-рассылки от которых Вам доставляются. Желаете заблокировать отправителя? Перенесите его в Черный список, нажав на иконку';

const noop = () => undefined;

/**
 * The badge: a whole circle round the 24 by 24 image, centred on the button it stands for. A
 * row's move button ends at the screen's edge, so a badge as wide as the button would be cut there.
 */
const BADGE = 52;

/** The screen as it looks with one sample sender, under the dimming layer. */
function SampleScreen({ status }: { readonly status: ShortNumberStatus }) {
  return (
    <div className="zs-hint__sample" aria-hidden="true" inert>
      <AppBar
        title="Заслон"
        actions={
          <span className="zs-hint__sample-action">
            <Img name="icInfoDefault" width={24} height={24} />
          </span>
        }
      />
      <SearchField query="" onChange={noop} />
      <TabBar index={status === 'blocked' ? 0 : 1} />
      <div className="zs-hint__sample-list">
        <SenderRow sender={ShortNumber.create({ number: 'Отправитель', status })} />
      </div>
    </div>
  );
}

function Badge({
  image,
}: {
  readonly image: 'icWhiteListDefault' | 'icBlackListDefault' | 'icSmsDefault';
}) {
  return (
    <span className="zs-hint__badge">
      <Img name={image} width={24} height={24} />
    </span>
  );
}

function Link({ onPress }: { readonly onPress: () => void }) {
  return (
    <button
      type="button"
      className="zs-hint__link zk-focusable"
      style={TextStyles.baseUnderlineWhite()}
      onClick={onPress}
    >
      Понятно
    </button>
  );
}

function Dots({ current }: { readonly current: number }) {
  return (
    <div className="zs-hint__dots" aria-hidden="true">
      {[0, 1].map((i) => (
        <span
          key={i}
          className="zs-hint__dot"
          style={{ backgroundColor: i === current ? Colors.link : '#7A7A7A' }}
        />
      ))}
    </div>
  );
}

function Title({ children }: { readonly children: string }) {
  return (
    <h2 className="zs-hint__title" style={TextStyles.h3White()}>
      {children}
    </h2>
  );
}

function Text({ children }: { readonly children: string }) {
  return (
    <p className="zs-hint__text" style={TextStyles.baseWhite()}>
      {children}
    </p>
  );
}

/**
 * Lines the pointer up with the sample row's buttons, however tall the bars above them are (they
 * grow with the platform's style and with larger text): the hint's content starts at the height
 * that centres its badges on the sample row, and each badge sits over the button it explains.
 */
function useAlignedPointer(root: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const overlay = root.current;
    if (!overlay) return;
    const measure = () => {
      const buttons = overlay.querySelectorAll<HTMLElement>('.zs-hint__sample-list button');
      const move = buttons[buttons.length - 1];
      const content = overlay.querySelector<HTMLElement>('.zs-hint__content');
      const box = overlay.getBoundingClientRect();
      if (!move || !content || box.height === 0) return;
      const end =
        content.getBoundingClientRect().right - parseFloat(getComputedStyle(content).paddingRight);
      const gap = (button: HTMLElement) => {
        const { left, width } = button.getBoundingClientRect();
        return `${Math.max(0, end - (left + width / 2 + BADGE / 2))}px`;
      };
      const target = move.getBoundingClientRect();
      const top = target.top + target.height / 2 - BADGE / 2 - box.top;
      overlay.style.setProperty('--zs-hint-top', `${Math.max(0, top)}px`);
      overlay.style.setProperty('--zs-hint-move', gap(move));
      overlay.style.setProperty('--zs-hint-sms', gap(buttons[0]!));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(overlay);
    for (const part of overlay.querySelectorAll('.zs-hint__sample > *')) observer.observe(part);
    return () => observer.disconnect();
  }, [root]);
}

function Overlay({
  status,
  label,
  children,
}: {
  readonly status: ShortNumberStatus;
  readonly label: string;
  readonly children: ReactNode;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  // Modal as it says: the focus moves in, stays in, and returns to the list when it closes.
  useModal(dialog);
  useAlignedPointer(dialog);
  return (
    <div
      ref={dialog}
      className="zs-hint"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
    >
      <SampleScreen status={status} />
      <div className="zs-hint__dim" />
      <div className="zs-hint__content">{children}</div>
    </div>
  );
}

// Embla has no timed curve, only a spring whose duration is in its own units: at 20 the move
// eases out, covers nine tenths of the way in 300 milliseconds and settles within half a second,
// without overshooting, as a shorter one would.
const PAGE_DURATION = 20;

/** Two pages on the black list: how to move a sender, then how to read its blocked SMS. */
export function BlackListHint({
  page,
  onClose,
}: {
  readonly page: TabController;
  readonly onClose: () => void;
}) {
  const { ref, index } = usePager(page, { duration: PAGE_DURATION });
  return (
    <Overlay status="blocked" label="Управляйте Черным списком">
      <div className="zs-hint__pager" ref={ref}>
        <div className="zs-hint__pages">
          <section className="zs-hint__page" aria-hidden={index !== 0} inert={index !== 0}>
            <div className="zs-hint__pointer">
              <Img name="icArrowRight" style={{ marginTop: 17, marginRight: 8 }} />
              <Badge image="icWhiteListDefault" />
            </div>
            <div className="zs-hint__body">
              <Title>Управляйте Черным списком</Title>
              <Text>{BLACK_TEXT}</Text>
              <Img
                name="icWhiteListDefault"
                tint={Colors.white}
                width={24}
                height={24}
                style={{ margin: '8px auto' }}
              />
              <Link onPress={() => page.select(1)} />
              <Dots current={0} />
            </div>
          </section>
          <section className="zs-hint__page" aria-hidden={index !== 1} inert={index !== 1}>
            <div className="zs-hint__pointer zs-hint__pointer--sms">
              <Img name="icArrowRight2" style={{ marginTop: 68, marginRight: 8 }} />
              <Badge image="icSmsDefault" />
            </div>
            <div className="zs-hint__body">
              <Title>Управляйте Черным списком</Title>
              <Text>Просматривайте заблокированные SMS</Text>
              <Link onPress={onClose} />
              <Dots current={1} />
            </div>
          </section>
        </div>
      </div>
    </Overlay>
  );
}

/** One page on the white list: how to block a sender. */
export function WhiteListHint({ onClose }: { readonly onClose: () => void }) {
  return (
    <Overlay status="unblocked" label="Управляйте Белым списком">
      <section className="zs-hint__page zs-hint__page--single">
        <div className="zs-hint__pointer">
          <Img name="icArrowRight" style={{ marginTop: 17, marginRight: 8 }} />
          <Badge image="icBlackListDefault" />
        </div>
        <div className="zs-hint__body">
          <Title>Управляйте Белым списком</Title>
          <Text>{WHITE_TEXT}</Text>
          <Img
            name="icBlackListDefault"
            tint={Colors.white}
            width={24}
            height={24}
            style={{ margin: '8px auto' }}
          />
          <Link onPress={onClose} />
        </div>
      </section>
    </Overlay>
  );
}
