// The sentences that explain a trigger's schedule: pure functions of the trigger, the user's zone
// and the current time, so the row, the card and the summary panel all say the same.
import { currentLocale, translate } from '../i18n/translate';
import { nextCronRuns } from './nextCronRuns';
import type { BotTrigger } from './triggerRecord';
import {
  composioTriggerText,
  everyNMinutes,
  formatZonedTime,
  hourSteps,
  isSimpleSchedule,
  localTimeZone,
  pad2,
  parseCronWeekdays,
  utcTimeInZone,
  utcTimeLabel,
  weekdayNames,
  weekdaySetLabel,
  zoneOffsetLabel,
} from './triggerTexts';

export type CronShape =
  | { kind: 'every-n-hours'; n: number; minute: number }
  | { kind: 'at-time'; hour: number; minute: number; days: number[] }
  | { kind: 'custom'; expr: string };

type ScheduleFields = Pick<BotTrigger, 'triggerType' | 'cronExpression' | 'timeZone' | 'composio'> & Partial<Pick<BotTrigger, 'enabled'>>;

const DIGITS = /^\d+$/;
const MINUTE_STEPS: ReadonlySet<number> = new Set([2, 3, 4, 5, 6, 10, 12, 15, 20, 30]);

function numberIn(field: string, low: number, high: number): number | null {
  if (!DIGITS.test(field)) return null;
  const value = Number(field);
  return value >= low && value <= high ? value : null;
}

export function parseCronShape(expression: string): CronShape {
  const custom: CronShape = { kind: 'custom', expr: expression };
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return custom;
  const [m, h, dom, mon, dow] = fields;
  const minute = numberIn(m, 0, 59);
  if (dom !== '*' || mon !== '*' || minute === null) return custom;
  if (dow === '*') {
    if (h === '*') return { kind: 'every-n-hours', n: 1, minute };
    const step = /^\*\/(\d+)$/.exec(h);
    const n = step ? Number(step[1]) : NaN;
    if ((hourSteps as readonly number[]).includes(n)) return { kind: 'every-n-hours', n, minute };
  }
  const hour = numberIn(h, 0, 23);
  const days = parseCronWeekdays(dow);
  if (hour !== null && days) return { kind: 'at-time', hour, minute, days };
  return custom;
}

const isCustom = (expression: string) => parseCronShape(expression).kind === 'custom';

export function describeCronShort(expression: string, formatTime: (hour: number, minute: number) => string, zoneName: string): string | undefined {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return undefined;
  const [m, h, dom, mon, dow] = fields;
  if (h === '*' && dom === '*' && mon === '*' && dow === '*') {
    const step = m === '*' ? 1 : Number(/^\*\/(\d+)$/.exec(m)?.[1] ?? NaN);
    if (step === 1) return translate('Runs every minute ({zone})', { zone: zoneName });
    if (MINUTE_STEPS.has(step)) return translate('Runs every {n} minutes, from minute 00 ({zone})', { n: step, zone: zoneName });
    return undefined;
  }
  const minute = numberIn(m, 0, 59);
  const hour = numberIn(h, 0, 23);
  const day = numberIn(dom, 1, 31);
  if (mon !== '*' || dow !== '*' || minute === null || hour === null || day === null) return undefined;
  const time = formatTime(hour, minute);
  return day <= 28
    ? translate('Runs on day {day} of each month at {time}', { day, time })
    : translate('Runs on day {day} of each month at {time}; skips months without that date', { day, time });
}

function hm(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

function shiftDays(days: readonly number[], shift: number): number[] {
  return days.map((day) => (((day + shift) % 7) + 7) % 7);
}

export function describeTriggerSchedule(trigger: ScheduleFields, localZone: string = localTimeZone(), now: Date = new Date()): string {
  if (trigger.triggerType === 'composio') return composioTriggerText(trigger.composio ?? {});
  if (trigger.triggerType !== 'cron') return translate('Runs when its webhook receives a request');
  const expression = (trigger.cronExpression ?? '').trim();
  if (!expression) return translate('No schedule set');
  const zone = trigger.timeZone || 'UTC';
  const short = describeCronShort(expression, (hour, minute) => `${hm(hour, minute)} ${zone}`, zone);
  if (short) return short;
  if (zone !== 'UTC') return translate('Runs on schedule {expression} ({zone})', { expression, zone });
  const shape = parseCronShape(expression);
  if (shape.kind === 'every-n-hours') {
    if (shape.n === 1) {
      const local = utcTimeInZone(0, shape.minute, localZone, now).hm.slice(3);
      return local === pad2(shape.minute)
        ? translate('Runs every hour at minute {minute}', { minute: pad2(shape.minute) })
        : translate('Runs every hour at minute {minute} (minute {local} your time)', { minute: pad2(shape.minute), local });
    }
    return translate('Runs every {n} hours at minute {minute}, from {time}', { n: shape.n, minute: pad2(shape.minute), time: utcTimeLabel(0, shape.minute, localZone, now) });
  }
  if (shape.kind === 'at-time') {
    const time = utcTimeLabel(shape.hour, shape.minute, localZone, now);
    if (shape.days.length === 7) return translate('Runs every day at {time}', { time });
    const local = utcTimeInZone(shape.hour, shape.minute, localZone, now);
    if (local.dayShift === 0) return translate('Runs {days} at {time}', { days: weekdayNames(shape.days), time });
    return translate('Runs {days} at {utc} UTC ({localDays} {local} your time)', {
      days: weekdayNames(shape.days),
      utc: hm(shape.hour, shape.minute),
      localDays: weekdayNames(shiftDays(shape.days, local.dayShift)),
      local: local.hm,
    });
  }
  return translate('Runs on schedule {expression} (UTC)', { expression });
}

export function describeCronUtc(expression: string, localZone: string = localTimeZone(), now: Date = new Date()): string {
  const trimmed = expression.trim();
  if (trimmed === '* * * * *' || everyNMinutes(trimmed) === 1) return translate('Every minute');
  const minutes = everyNMinutes(trimmed);
  if (minutes !== null) return translate('Every {n} minutes', { n: minutes });
  const shape = parseCronShape(trimmed);
  if (shape.kind === 'every-n-hours') {
    if (shape.minute === 0) return shape.n === 1 ? translate('Every hour') : translate('Every {n} hours', { n: shape.n });
    const minute = pad2(shape.minute);
    return shape.n === 1 ? translate('Every hour at :{minute}', { minute }) : translate('Every {n} hours at :{minute}', { n: shape.n, minute });
  }
  if (shape.kind === 'custom') return describeTriggerSchedule({ triggerType: 'cron', cronExpression: trimmed }, localZone, now);
  const utc = `${hm(shape.hour, shape.minute)} UTC`;
  if (localZone === 'UTC') return translate('{days} at {time}', { days: weekdaySetLabel(shape.days), time: utc });
  const shift = utcTimeInZone(shape.hour, shape.minute, localZone, now).dayShift;
  return translate('{days} at {time} your time ({utc})', {
    days: weekdaySetLabel(shiftDays(shape.days, shift)),
    time: formatZonedTime(shape.hour, shape.minute, localZone, now),
    utc,
  });
}

/** The row's line: the schedule in the trigger's own zone when it has one. */
export function describeCronInZone(trigger: ScheduleFields, localZone: string = localTimeZone(), now: Date = new Date()): string {
  if (trigger.triggerType !== 'cron') return describeTriggerSchedule(trigger, localZone, now);
  const expression = trigger.cronExpression ?? '';
  const zone = trigger.timeZone;
  if (!zone || zone === 'UTC') return describeCronUtc(expression, localZone, now);
  const shape = parseCronShape(expression);
  if (shape.kind === 'at-time') return translate('{days} at {time}', { days: weekdaySetLabel(shape.days), time: `${hm(shape.hour, shape.minute)} ${zoneOffsetLabel(now, zone)}` });
  if (shape.kind === 'every-n-hours' || everyNMinutes(expression) !== null || expression.trim() === '* * * * *') return describeCronUtc(expression, localZone, now);
  return describeTriggerSchedule(trigger, localZone, now);
}

export function describeTriggerWithNextRun(trigger: ScheduleFields, localZone: string = localTimeZone(), now: Date = new Date()): string {
  const text = describeCronInZone(trigger, localZone, now);
  const expression = trigger.cronExpression ?? '';
  if (!trigger.enabled || trigger.triggerType !== 'cron' || isSimpleSchedule(expression, isCustom)) return text;
  const [next] = nextCronRuns(expression, now, 1, trigger.timeZone || 'UTC');
  if (!next) return text;
  const time = next.toLocaleString(currentLocale, { timeZone: localZone, month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  return `${text} · ${translate('Next: {time}', { time })}`;
}

export function triggerSourceRule(trigger: ScheduleFields): string {
  return translate('Source rule: {rule}', { rule: describeTriggerSchedule(trigger, 'UTC') });
}
