/*
 * Builds the senders and held-back SMS that subscribers start with. A fixed catalogue holds names,
 * states and texts but no times; withHistory dates each text backwards from the caller's `now`,
 * with a random source started from a fixed seed, so a list has the same ages on every run. The
 * demo subscribers and the newcomer list are selections from that catalogue, while bulkSenders
 * generates long lists by plain arithmetic. Nothing here writes to a store: the functions return
 * data, and times are in seconds throughout.
 */
import type { SenderStatus, SubscriberState } from './protocol';
import type { HeldMessage, SeedSender } from './store';

/** A small deterministic random source, so that a seeded database looks the same every time. */
function random(seed: number): () => number {
  // The state is an unsigned 32-bit integer, so seeds that differ by a multiple of 2^32 give the
  // same sequence.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round them away above
    // 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the signed result of the XOR unsigned; dividing by 2^32 then gives a number
    // from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * In seconds, like the timestamps, while the service clock counts milliseconds.
 */
const DAY = 24 * 60 * 60;

interface SenderPlan {
  readonly name: string;
  readonly status: SenderStatus;
  readonly texts: readonly string[];
}

// Invented shops and services: none of these is a real company.
const CATALOGUE: readonly SenderPlan[] = [
  {
    name: 'ЛунаМаркет',
    status: 'blocked',
    texts: [
      'Только до воскресенья скидка 30% на всё для дома! Успейте: lunamarket.example',
      'Ваш персональный промокод LUNA15 даёт −15% на первый заказ. Действует 3 дня.',
      'Распродажа постельного белья: от 990 ₽ за комплект. Доставка бесплатно от 3000 ₽.',
    ],
  },
  {
    name: 'Pizzetto',
    status: 'blocked',
    texts: [
      'Две пиццы по цене одной каждый вторник! Закажите на pizzetto.example',
      'Соскучились? Дарим 300 бонусов на заказ от 1000 ₽ до конца недели.',
    ],
  },
  {
    name: '4505',
    status: 'blocked',
    texts: [
      'Вам одобрен кредит до 500 000 ₽ под 0% на 60 дней. Оформите онлайн за 5 минут!',
      'Последний день: ставка от 4,9% годовых. Ответьте ДА, и мы перезвоним.',
      'Кредитная карта с кешбэком 10% на кафе и такси. Заявка за 2 минуты.',
      'Предложение для вас сохранено до пятницы. Подробности по ссылке в приложении.',
    ],
  },
  {
    name: 'Сад и Огород',
    status: 'blocked',
    texts: [
      'Рассада томатов и перцев уже в продаже! Скидка 20% по карте садовода.',
      'Грунт, удобрения и семена со скидкой до 40% только в эти выходные.',
    ],
  },
  {
    name: 'FitOkta',
    status: 'unblocked',
    texts: ['Первая тренировка бесплатно! Запишитесь в клуб FitOkta рядом с домом.'],
  },
  {
    name: 'ТурЗаря',
    status: 'blocked',
    texts: [
      'Горящий тур в Анталью от 38 900 ₽ на двоих! Вылет в субботу.',
      'Раннее бронирование лета: скидки до 45% и рассрочка без переплат.',
    ],
  },
  { name: 'KinoLumo', status: 'unblocked', texts: [] },
  {
    name: 'Tea&Coffee',
    status: 'blocked',
    texts: ['Новый урожай улуна уже в магазине. Дегустация в субботу с 12:00.'],
  },
  {
    name: 'ОкнаВектор',
    status: 'unblocked',
    texts: ['Замер окон бесплатно! Скидка 25% при заказе до конца месяца.'],
  },
  {
    name: 'Пицца+',
    status: 'blocked',
    texts: [
      'Ролл в подарок к каждому заказу от 1500 ₽ сегодня с 18:00 до 23:00.',
      'Ваш бонусный счёт пополнен на 200 баллов. Потратьте до 31 числа!',
    ],
  },
  { name: '7312', status: 'unblocked', texts: [] },
  {
    name: 'Veloria',
    status: 'blocked',
    texts: [
      'Новая коллекция весна-лето уже в бутиках Veloria. Скидка 10% по этому SMS.',
      'Закрытая распродажа для своих: −50% на второй товар в чеке.',
      'Напоминаем: ваша скидка 500 ₽ сгорит через 2 дня.',
    ],
  },
];

/** Spreads each sender's texts over the weeks before `now` (seconds), newest first. */
function withHistory(plans: readonly SenderPlan[], now: number, seed: number): SeedSender[] {
  // One source serves all the plans of a call, with two draws per text, so adding or removing a
  // text changes the times of the texts after it.
  const next = random(seed);
  return plans.map((plan) => {
    // Text `index` is between index * 7 + 1 and index * 7 + 8 days old. For index 1 with draws 0.5
    // and 0.25 that is 7 + 1 + 3 + 0.25 = 11.25 days, or 972000 seconds.
    const messages: HeldMessage[] = plan.texts
      .map((body, index) => ({
        timestamp: now - Math.floor((index * 7 + 1 + next() * 6) * DAY + next() * DAY),
        body,
      }))
      .sort((a, b) => b.timestamp - a.timestamp);
    return { name: plan.name, status: plan.status, messages };
  });
}

/**
 * `senders` is a function so that ages are counted from the moment of seeding, not from when the
 * module was loaded.
 */
export interface DemoSubscriber {
  readonly msisdn: string;
  readonly state: SubscriberState;
  readonly shows: string;
  readonly senders: (now: number) => SeedSender[];
}

export const DEMO_SUBSCRIBERS: readonly DemoSubscriber[] = [
  {
    msisdn: '79161234567',
    state: 'subscribed',
    shows: 'подписан, 12 отправителей, SMS за последние недели',
    senders: (now) => withHistory(CATALOGUE, now, 1),
  },
  {
    msisdn: '79261234567',
    state: 'unsubscribed',
    shows: 'не подписан: предложение подключить услугу',
    // Slices go by position, so reordering the catalogue changes who appears here.
    senders: (now) => withHistory(CATALOGUE.slice(0, 5), now, 2),
  },
  {
    msisdn: '79031234567',
    state: 'blocked',
    shows: 'заблокирован: на счёте недостаточно средств',
    senders: (now) => withHistory(CATALOGUE.slice(2, 8), now, 3),
  },
  {
    msisdn: '79991234567',
    state: 'subscribed',
    shows: 'подписан, списки пусты',
    senders: () => [],
  },
];

/** What a number that signs in for the first time gets: not subscribed, five senders. */
export function newcomerSenders(now: number): SeedSender[] {
  // Matched by exact name: a name missing from the catalogue is dropped silently, and the result
  // follows the catalogue's order, not this one.
  const picks = ['ЛунаМаркет', 'Pizzetto', 'Сад и Огород', 'FitOkta', 'ТурЗаря'];
  return withHistory(
    CATALOGUE.filter((plan) => picks.includes(plan.name)),
    now,
    4,
  );
}

const BULK_TEXTS = [
  'Скидка {n}% на весь ассортимент до конца недели!',
  'Ваш промокод SALE{n} ждёт вас в приложении.',
  'Новое поступление: {n} товаров по специальной цене.',
  'Бонусы за покупку: начислено {n} баллов.',
];

/**
 * A large synthetic list for long-list checks: `senders` senders alternating between the lists,
 * and `messages` SMS all held back from the first one, a few hours apart.
 */
export function bulkSenders(senders: number, messages: number, now: number): SeedSender[] {
  // Names are padded to the width of the highest number so that they sort numerically as text:
  // with 1200 senders the first is 0001.
  const width = String(Math.max(senders, 1)).length;
  const result: SeedSender[] = [];
  for (let i = 0; i < senders; i += 1) {
    const held: HeldMessage[] = [];
    if (i === 0) {
      for (let m = 0; m < messages; m += 1) {
        // The number runs from 5 to 94 and starts again: message 89 says 94, message 90 says 5.
        const body = (BULK_TEXTS[m % BULK_TEXTS.length] ?? '').replace('{n}', String((m % 90) + 5));
        // Pushed newest first, three hours apart: message 8 is exactly one day older than `now`.
        held.push({ timestamp: now - m * 3 * 60 * 60, body });
      }
    }
    // The states repeat in threes, two blocked and then one unblocked, so senders 3, 6 and 9 are
    // unblocked.
    result.push({
      name: `Отправитель ${String(i + 1).padStart(width, '0')}`,
      status: i % 3 === 2 ? 'unblocked' : 'blocked',
      messages: held,
    });
  }
  return result;
}
