/*
 * Draws the interactive samples of a kit showcase: dialogs whose outcome is written to a status
 * line, and views for pull to refresh, tab hints, errors and loading. Each sample keeps its own
 * local state, so using one leaves the others as they were. Controllers are made once per mount
 * and handed down, either as a prop or through a tab scope, and the sample's buttons drive them
 * from outside the view they control. The dialogs need a build context from the caller, while the
 * views need nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { createRxAlert } from '../kit/alert';
import { createBottomSheet } from '../kit/bottom_sheet';
import type { BuildContext } from '../../lib/navigator';
import { TabController } from '../kit/tab_controller';
import { ShortNumber } from '../../model/short_number';
import type { PlatformName } from '../../platform/platform';
import { Img } from '../kit/img';
import { Button } from '../kit/style/button';
import { Colors } from '../kit/style/colors';
import { TextStyles } from '../kit/style/text_styles';
import { ErrorView } from '../kit/error_view';
import { HintView } from '../kit/hint_view';
import { LoadingView } from '../kit/loading_view';
import { createNumbersBottomSheet } from '../common/numbers_bottom_sheet';
import { RefreshController } from '../kit/refresh_controller';
import { RefreshView } from '../kit/refresh_view';
import { TabScope, useSelectedTab, useTabController } from '../kit/tab_scope';
import { Section } from './kit_section';

/**
 * The line break inside the text is part of the sample, so the alert is shown with a message of
 * more than one line.
 */
const MESSAGE =
  'Вероятно, соединение с Интернетом прервано.\nПроверьте соединение с Интернетом или попробуйте повторить попытку чуть позже.';

/**
 * Keeps three outcomes apart. The check for undefined has to come first: a plain truth test would
 * report a sheet closed without a choice as a refusal.
 */
function answerText(answer: boolean | undefined): string {
  if (answer === undefined) return 'закрыто без ответа';
  return answer ? 'да' : 'нет';
}

export function KitDialogs({
  context,
  platform,
}: {
  readonly context: BuildContext;
  readonly platform: PlatformName;
}) {
  // The starting text equals the word for a refusal, but answers carry a prefix: the line reads
  // "Итог: нет" before any dialog and "Итог: ответ: нет" after a refusal.
  const [log, setLog] = useState('нет');
  // Built once from the context of the first render and reused for both statuses. A later change
  // of the context prop reaches the alert and the exit sheet, which read it on each press, but not
  // this function.
  const [numbersSheet] = useState(() => createNumbersBottomSheet(context));
  const alert = () => {
    // Logged before subscribing, so the closing text still ends up last even if the alert reports
    // at once.
    setLog('сообщение открыто');
    createRxAlert(context, MESSAGE).subscribe(() => setLog('сообщение закрыто'));
  };
  // The status is the one the sender has now, not the one wanted: the button that offers to block
  // passes 'unblocked'. Opening a sheet writes nothing to the log, so the previous outcome stays
  // visible until an answer arrives.
  const sheet = (status: 'blocked' | 'unblocked') => {
    numbersSheet(ShortNumber.create({ number: 'MEGAFON', status })).subscribe((answer) =>
      setLog(`ответ: ${answerText(answer)}`),
    );
  };
  return (
    <Section
      id="kit-dialogs"
      title={`Сообщения и подтверждения (${platform === 'android' ? 'Android' : 'iOS'})`}
    >
      <div className="kit-stack">
        <Button style="dark50pt" title="Показать сообщение" onPress={alert} />
        <Button
          style="white50pt"
          title="Заблокировать отправителя"
          onPress={() => sheet('unblocked')}
        />
        <Button
          style="white50pt"
          title="Разблокировать отправителя"
          onPress={() => sheet('blocked')}
        />
        <Button
          style="paleItalic50pt"
          title="Выйти из аккаунта"
          onPress={() =>
            void createBottomSheet(
              context,
              'Отмена',
              'Выйти',
              'Вы уверены, что хотите выйти?',
            ).then((answer) => setLog(`ответ: ${answerText(answer)}`))
          }
        />
        <p className="kit-note" role="status" data-testid="kit-dialog-log">
          Итог: {log}
        </p>
      </div>
    </Section>
  );
}

/**
 * Has to be rendered inside a TabScope, since both the controller and the selected index come from
 * hooks of that scope. A click only tells the controller; the highlighted tab then follows from
 * the index.
 */
function KitTabs() {
  const controller = useTabController();
  const index = useSelectedTab();
  return (
    <div className="kit-tabs" role="tablist" aria-label="Списки">
      {['Черный список', 'Белый список'].map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          className="kit-tab"
          aria-selected={index === i}
          onClick={() => controller.select(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Covers its nearest positioned ancestor entirely, with a translucent background that lets the
 * content beneath show through.
 */
function HintSample({ text }: { readonly text: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        background: 'rgba(31, 34, 41, 0.77)',
        textAlign: 'center',
      }}
    >
      <span style={TextStyles.h3White()}>{text}</span>
      <Img name="icWhiteListDefault" tint={Colors.white} />
    </div>
  );
}

function RefreshSample() {
  // The lazy initialiser keeps one controller for the life of the sample, so the view, the buttons
  // and a pending timer all act on the same one.
  const [controller] = useState(() => new RefreshController());
  const [count, setCount] = useState(0);
  // A ref, because replacing the timer has no need to draw anything.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount and so cancels the latest timer, not the one present when
  // the effect ran. With no timer set, clearTimeout does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Stands in for a real load by ending the refresh after 1.5 seconds. Clearing first restarts the
  // wait: a refresh at 0 ms and another at 1000 ms end together at 2500 ms, instead of the first
  // timer cutting the second short.
  const finishLater = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => controller.setRefreshing(false), 1500);
  };
  return (
    <div className="kit-stack">
      <div className="kit-box" data-testid="kit-refresh">
        <RefreshView
          controller={controller}
          label="Список для обновления"
          onRefresh={() => {
            setCount((n) => n + 1);
            finishLater();
          }}
        >
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, minHeight: '100%' }}>
            {['900', 'MEGAFON', 'Pyaterochka', 'OZON', 'Tinkoff'].map((number) => (
              <li
                key={number}
                style={{
                  ...TextStyles.base(),
                  padding: 16,
                  borderBottom: `1px solid ${Colors.divider}`,
                }}
              >
                {number}
              </li>
            ))}
          </ul>
        </RefreshView>
      </div>
      <p className="kit-note" aria-live="polite" data-testid="kit-refresh-count">
        Обновлений: {count}
      </p>
      <div className="kit-row">
        <button
          type="button"
          className="kit-switch"
          onClick={() => {
            // The programmatic start leaves the counter alone, as only onRefresh raises it here.
            // It still has to schedule the end itself, or the spinner would run until stopped by
            // hand.
            controller.setRefreshing(true);
            finishLater();
          }}
        >
          Обновить программно
        </button>
        <button
          type="button"
          className="kit-switch"
          onClick={() => controller.setRefreshing(false)}
        >
          Остановить
        </button>
      </div>
    </div>
  );
}

export function KitViews() {
  // The length of 2 matches the two titles in KitTabs and the two entries given to HintView;
  // change them together. The second entry is null, so only the first tab has a hint.
  const [tabs] = useState(() => new TabController(2));
  const [retries, setRetries] = useState(0);
  // Starts as true so the loading view is visible at first; the text beneath stays mounted
  // whichever way the switch is set.
  const [loading, setLoading] = useState(true);
  return (
    <>
      <Section id="kit-refresh-title" title="Обновление потягиванием">
        <RefreshSample />
      </Section>
      <Section id="kit-hint" title="Подсказки по вкладкам">
        <TabScope controller={tabs}>
          <KitTabs />
          <div className="kit-box" style={{ height: 160 }}>
            <p style={{ ...TextStyles.base(), margin: 16 }}>Содержимое вкладки</p>
            <HintView>{[<HintSample key="0" text="Управляйте Черным списком" />, null]}</HintView>
          </div>
        </TabScope>
      </Section>
      <Section id="kit-error" title="Ошибка">
        <div className="kit-box" style={{ height: 380 }}>
          <ErrorView
            title="Произошла ошибка"
            message={`Сервис временно недоступен. Повторов: ${retries}`}
            buttonTitle="Попробовать еще раз"
            onRetry={() => setRetries((n) => n + 1)}
          />
        </div>
      </Section>
      <Section id="kit-loading" title="Загрузка">
        <div className="kit-stack">
          <div className="kit-box" style={{ height: 120 }}>
            <p style={{ ...TextStyles.base(), margin: 16 }}>Содержимое под загрузкой</p>
            {loading ? <LoadingView /> : null}
          </div>
          <button
            type="button"
            className="kit-switch"
            aria-pressed={loading}
            onClick={() => setLoading((v) => !v)}
          >
            Показывать загрузку
          </button>
        </div>
      </Section>
    </>
  );
}
