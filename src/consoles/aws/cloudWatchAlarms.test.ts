import { describe, expect, it } from 'vitest';
import type { CloudWatchAlarm } from '../../../bridge/contracts/wire/pelto-cloud';
import { alarmConsoleUrl } from './awsConsoleLinks';
import { alarmConditionText, alarmMetricFrame, alarmMetricQuery, alarmStateRank, alarmStateTone, formatLogTimestamp, historyLineText } from './cloudWatchAlarms';

const alarm = (fields: Partial<CloudWatchAlarm> = {}): CloudWatchAlarm => ({ name: 'High CPU', arn: 'arn:a', region: 'us-east-1', state: 'ALARM', kind: 'metric', dimensions: {}, actionsEnabled: true, ...fields });

describe('alarm conditions', () => {
  it.each<[Partial<CloudWatchAlarm>, string]>([
    [{ statistic: 'Average', metricName: 'CPUUtilization', comparisonOperator: 'GreaterThanThreshold', threshold: 80, evaluationPeriods: 3, periodSec: 300 }, 'Average CPUUtilization > 80 for 3×300s'],
    [{ kind: 'composite', metricName: 'CPUUtilization' }, 'Composite rule'],
    [{ statistic: 'Average' }, '—'],
    [{ metricName: 'Errors', comparisonOperator: 'SomeNewOperator', threshold: 0 }, 'Errors SomeNewOperator 0'],
    [{ statistic: 'Sum', metricName: 'Errors', comparisonOperator: 'LessThanOrEqualToThreshold', threshold: 0, evaluationPeriods: 2 }, 'Sum Errors ≤ 0'],
    [{ metricName: 'Latency', comparisonOperator: 'LessThanLowerOrGreaterThanUpperThreshold' }, 'Latency outside band'],
  ])('%j reads %j', (fields, text) => {
    expect(alarmConditionText(alarm(fields))).toBe(text);
  });

  it('sorts and tones the states: ALARM, then INSUFFICIENT_DATA, then OK and others', () => {
    const states = ['OK', 'INSUFFICIENT_DATA', 'ALARM', 'SOMETHING'];
    expect([...states].sort((a, b) => alarmStateRank(a) - alarmStateRank(b))).toEqual(['ALARM', 'INSUFFICIENT_DATA', 'OK', 'SOMETHING']);
    expect(states.map(alarmStateTone)).toEqual(['success', 'warning', 'error', 'warning']);
  });
});

describe('the charted metric of an alarm', () => {
  it.each([
    ['p99', 'Average'],
    ['SampleCount', 'Average'],
    [undefined, 'Average'],
    ['Sum', 'Sum'],
    ['Maximum', 'Maximum'],
    ['Minimum', 'Minimum'],
  ])('asks a %s alarm in %s', (statistic, stat) => {
    expect(alarmMetricQuery(alarm({ statistic, namespace: 'AWS/EC2', metricName: 'CPUUtilization', dimensions: { InstanceId: 'i-1' } }), 180)).toEqual({
      namespace: 'AWS/EC2',
      metricName: 'CPUUtilization',
      dimensions: [{ name: 'InstanceId', value: 'i-1' }],
      stat,
      rangeMinutes: 180,
    });
  });

  it('asks with empty texts for a missing namespace and metric, and draws the reply as one frame', () => {
    expect(alarmMetricQuery(alarm(), 60)).toMatchObject({ namespace: '', metricName: '' });
    const frame = alarmMetricFrame(alarm({ metricName: 'CPU' }), { stat: 'Average', datapoints: [{ timestamp: '2026-01-01T00:00:00Z', value: 5 }] });
    expect(frame).toEqual({ refId: 'alarm-metric', name: 'CPU (Average)', fields: [{ name: 'Time', type: 'time', values: [Date.parse('2026-01-01T00:00:00Z')] }, { name: 'CPU', type: 'number', values: [5] }] });
  });
});

describe('alarm texts', () => {
  it('writes times as local date and time, keeping what does not parse', () => {
    const local = new Date(2026, 0, 2, 3, 4, 5).toISOString();
    expect([formatLogTimestamp(local), formatLogTimestamp(''), formatLogTimestamp(undefined), formatLogTimestamp('soon')]).toEqual(['2026-01-02 03:04:05', '—', '—', 'soon']);
  });

  it('shows a state change by its summary alone and any other item with its type', () => {
    expect(historyLineText({ summary: 'Alarm updated', type: 'StateUpdate' })).toBe('Alarm updated');
    expect(historyLineText({ summary: 'Published', type: 'Action' })).toBe('Published · Action');
    expect(historyLineText({ summary: 'Plain' })).toBe('Plain');
  });

  it('links the alarm page of its region with the name in the fragment', () => {
    expect(alarmConsoleUrl({ region: 'us-east-1', name: 'High CPU' })).toBe('https://us-east-1.console.aws.amazon.com/cloudwatch/home?region=us-east-1#alarmsV2:alarm/High%20CPU');
  });
});
