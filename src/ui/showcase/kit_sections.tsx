/*
 * Builds the stacked sections of the kit page, from dialogs and text styles down to images.
 * KitSections hands the build context and the platform to KitDialogs alone; the other sections
 * take no props and are merely rendered again when the platform changes. Their local state, such
 * as the press count and the sanitized field text, survives that switch because their place in the
 * tree stays the same. Samples are mostly driven by tables, so adding a style or an image mainly
 * means editing data.
 */
import { useState } from 'react';
import { CodeInputFormatter, sanitize as sanitizeCode } from '../kit/code_formatter';
import { hhMM, messageTime } from '../kit/date_utils';
import { FormattedTextField } from '../kit/formatted_text_field';
import { MsisdnInputFormatter, sanitize } from '../kit/msisdn_formatter';
import type { BuildContext } from '../../lib/navigator';
import type { PlatformName } from '../../platform/platform';
import { assetUrl, Backgrounds, Images, type ImageName } from '../kit/assets';
import { Img } from '../kit/img';
import { Button, type ButtonStyleName } from '../kit/style/button';
import { Colors } from '../kit/style/colors';
import { TextStyles, type TextStyleName } from '../kit/style/text_styles';
import { KitDialogs, KitViews } from './kit_interactive';
import { Section } from './kit_section';

/**
 * The Record type demands a sample for each style name, so a new style without one fails to
 * compile. The order of the keys is the order on the page.
 */
const TEXT_SAMPLES: Record<TextStyleName, string> = {
  inbtn: 'Кнопка и вкладка',
  h3: 'Заголовок экрана',
  h3White: 'Заголовок подсказки',
  base: 'Основной текст сообщения',
  baseBlueGray: 'Воскресенье, 13 сентября 2020 г., 15:26',
  baseUnderline: 'Ссылка на светлом фоне',
  baseWhite: 'Текст подсказки',
  baseUnderlineWhite: 'Понятно',
  baseRef: 'Условия оферты',
  stencil: 'ЗАСЛОН',
};

/**
 * These styles are drawn on an ink background with padding and a lighter note. A style left out of
 * the set is shown unpadded on a transparent background, so another light-coloured style needs an
 * entry here too.
 */
const DARK_SAMPLES = new Set<TextStyleName>(['h3White', 'baseWhite', 'baseUnderlineWhite']);

/**
 * Calls each style function during the render and spreads its result into a new object, adding
 * display: block so that the style's name falls on the line below. The cast is needed because
 * Object.keys is typed as string[].
 */
function TextStylesSection() {
  return (
    <Section id="kit-text" title="Стили текста">
      <div className="kit-stack">
        {(Object.keys(TEXT_SAMPLES) as TextStyleName[]).map((name) => (
          <div
            key={name}
            style={{
              padding: DARK_SAMPLES.has(name) ? '8px 12px' : 0,
              borderRadius: 8,
              background: DARK_SAMPLES.has(name) ? Colors.ink : 'transparent',
            }}
          >
            <span style={{ ...TextStyles[name](), display: 'block' }}>{TEXT_SAMPLES[name]}</span>
            <span
              className="kit-note"
              style={{ color: DARK_SAMPLES.has(name) ? '#C9CCD1' : undefined }}
            >
              {name}
            </span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Shows each style twice: with a press handler, and without one to present the unavailable look.
 * The enabled buttons share one counter, and the updater form keeps it right when presses are
 * batched: two presses from 0 give 2, not 1.
 */
function ButtonsSection() {
  const [presses, setPresses] = useState(0);
  // Unlike the Record of text samples, this array is not checked for completeness: a new button
  // style appears here only once it is added by hand.
  const styles: ButtonStyleName[] = ['dark50pt', 'white50pt', 'paleItalic50pt'];
  return (
    <Section id="kit-buttons" title="Кнопки">
      <div className="kit-stack">
        {styles.map((style) => (
          <div key={style} className="kit-stack" style={{ gap: 8 }}>
            <Button style={style} title={`${style}`} onPress={() => setPresses((n) => n + 1)} />
            <Button style={style} title={`${style}, недоступна`} />
          </div>
        ))}
        <p className="kit-note" aria-live="polite">
          Нажатий: {presses}
        </p>
      </div>
    </Section>
  );
}

/**
 * Images repeated at the end of the row with a white tint on ink, to show that they can be
 * recoloured. They are drawn without an explicit size.
 */
const TINTABLE = new Set<ImageName>(['icWhiteListDefault', 'icBlackListDefault']);

/**
 * Walks the keys of Images and Backgrounds, so an entry added to either table appears without a
 * change here. Backgrounds go through a plain img element at a fixed 78 by 169.
 */
function ImagesSection() {
  return (
    <Section id="kit-images" title="Изображения">
      <div className="kit-row" style={{ alignItems: 'flex-end' }}>
        {(Object.keys(Images) as ImageName[]).map((name) => {
          // These two arrows get the ink backing, while the other images in this list get the pale
          // one.
          const onDark = name === 'icArrowRight' || name === 'icArrowRight2';
          // Caps the width at 96 and never enlarges; the height below is scaled by the same ratio.
          // An image of 192 by 100 is drawn at 96 by 50, and one of 40 by 20 keeps its size.
          const size = Math.min(96, Images[name].width);
          return (
            <figure key={name} style={{ margin: 0, textAlign: 'center' }}>
              <div
                style={{
                  padding: 8,
                  borderRadius: 8,
                  background: onDark ? Colors.ink : Colors.pale,
                }}
              >
                <Img
                  name={name}
                  label={name}
                  width={size}
                  height={(Images[name].height * size) / Images[name].width}
                />
              </div>
              <figcaption className="kit-note">{name}</figcaption>
            </figure>
          );
        })}
        {[...TINTABLE].map((name) => (
          <figure key={`${name}-tinted`} style={{ margin: 0, textAlign: 'center' }}>
            <div style={{ padding: 8, borderRadius: 8, background: Colors.ink }}>
              <Img name={name} label={`${name}, белый`} tint={Colors.white} />
            </div>
            <figcaption className="kit-note">{name} белый</figcaption>
          </figure>
        ))}
      </div>
      <div className="kit-row" style={{ marginTop: 12 }}>
        {Object.entries(Backgrounds).map(([name, path]) => (
          <figure key={name} style={{ margin: 0, textAlign: 'center' }}>
            <img
              src={assetUrl(path)}
              alt={name}
              width={78}
              height={169}
              style={{ display: 'block', border: `1px solid ${Colors.divider}`, borderRadius: 8 }}
            />
            <figcaption className="kit-note">{name}</figcaption>
          </figure>
        ))}
      </div>
    </Section>
  );
}

/**
 * Neither field is given a value from here: the state holds only the sanitized text for the notes
 * below the fields, and an empty string is shown as «нет».
 */
function FieldsSection() {
  // The lazy initializer keeps one formatter for as long as the section is mounted. Built directly
  // in the body, a new one would be passed to the field whenever a keystroke changes the state.
  const [phone] = useState(() => new MsisdnInputFormatter(11));
  const [code] = useState(() => new CodeInputFormatter(6));
  const [digits, setDigits] = useState('');
  const [codeText, setCodeText] = useState('');
  return (
    <Section id="kit-fields" title="Поля ввода">
      <div className="kit-stack">
        <FormattedTextField
          className="kit-field"
          formatter={phone}
          onChange={(text) => setDigits(sanitize(text))}
          label="Номер телефона"
          placeholder="Номер телефона"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <p className="kit-note" aria-live="polite">
          Цифры: {digits || 'нет'}
        </p>
        <FormattedTextField
          className="kit-field"
          formatter={code}
          onChange={(text) => setCodeText(sanitizeCode(text))}
          label="Код из SMS"
          placeholder="Код из SMS"
          inputMode="numeric"
          autoComplete="one-time-code"
        />
        <p className="kit-note" aria-live="polite">
          Код: {codeText || 'нет'}
        </p>
      </div>
    </Section>
  );
}

function DatesSection() {
  // Taken once on mount, so later renders show the same moment. The fixed sample beside it
  // multiplies by 1000 because Date counts milliseconds: 1600000000 seconds is 13 September 2020,
  // 12:26:40 UTC.
  const [now] = useState(() => new Date());
  return (
    <Section id="kit-dates" title="Даты">
      <div className="kit-stack" style={{ gap: 4 }}>
        <span style={TextStyles.baseBlueGray()}>{messageTime(new Date(1600000000 * 1000))}</span>
        <span style={TextStyles.baseBlueGray()}>{messageTime(now)}</span>
        <span style={TextStyles.base()}>Отправить код через {hhMM(60)}</span>
        <span style={TextStyles.base()}>Отправить код через {hhMM(5)}</span>
      </div>
    </Section>
  );
}

/**
 * The fragment adds no wrapper element, so the sections sit directly in the page's main element
 * beside the platform switch.
 */
export function KitSections({
  context,
  platform,
}: {
  readonly context: BuildContext;
  readonly platform: PlatformName;
}) {
  return (
    <>
      <KitDialogs context={context} platform={platform} />
      <KitViews />
      <TextStylesSection />
      <ButtonsSection />
      <FieldsSection />
      <DatesSection />
      <ImagesSection />
    </>
  );
}
