// The Test tab of a function: a JSON event, kept per function on this computer, invoked once
// against the live function, with the response and the tail of its log.
import { useEffect, useState } from 'react';
import type { LambdaFunctionSummary, LambdaInvokeResult } from '../../../bridge/contracts/wire/pelto-cloud';
import { errorText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { readAccountStorage, writeAccountStorage } from '../../lib/accountStorage';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { Button, cx, statusToneClasses } from '../../kit';
import { toast } from '../../toast';
import { CloudErrorBlock } from '../kit/CloudErrorBlock';
import { isSendablePayload, lambdaTestPayloadKey, responseText } from './lambdaRules';

function readPayload(fn: LambdaFunctionSummary): string {
  try {
    return readAccountStorage(lambdaTestPayloadKey(fn)) ?? '{}';
  } catch {
    return '{}';
  }
}

export function LambdaTestTab({ fn, invoke, onCount }: { fn: LambdaFunctionSummary; invoke(fn: LambdaFunctionSummary, payload: string): Promise<LambdaInvokeResult>; onCount(count: number): void }) {
  const [payload, setPayload] = useState(() => readPayload(fn));
  const [invoking, setInvoking] = useState(false);
  const [result, setResult] = useState<LambdaInvokeResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => onCount(result ? 1 : 0), [result, onCount]);
  useVisibleErrorReport(result?.functionError?.trim() ? result.functionError : null, 'lambda_invocation_function_error');

  const run = async () => {
    if (invoking) return;
    if (!isSendablePayload(payload)) {
      toast.error(translate('Invalid payload'), translate('The test payload must be valid JSON.'));
      return;
    }
    try {
      writeAccountStorage(lambdaTestPayloadKey(fn), payload);
    } catch {
      // The payload is only a convenience for next time.
    }
    setInvoking(true);
    setError(null);
    try {
      setResult(await invoke(fn, payload));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setInvoking(false);
    }
  };

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-4">
      <label className="flex flex-col gap-1 text-[12.5px] font-medium">
        {translate('Event payload (JSON)')}
        <textarea rows={8} spellCheck={false} value={payload} onChange={(event) => setPayload(event.target.value)} className="resize-y rounded border border-line bg-surface p-2 font-mono text-[12px] font-normal outline-none" />
      </label>
      <div className="flex items-center gap-3">
        <Button size="sm" disabled={invoking} onClick={() => void run()}>
          {invoking ? translate('Invoking…') : translate('Invoke')}
        </Button>
        <span className="text-[12px] text-tertiary">{translate('Synchronous (RequestResponse) invocation against the live function.')}</span>
      </div>
      {error && <CloudErrorBlock message={error} />}
      {result && (
        <section aria-label={translate('Invocation result')} className="flex flex-col gap-2">
          <div className="flex items-center gap-3 text-[12.5px]">
            <span data-tone={result.functionError ? 'error' : 'success'} className={cx('font-medium', statusToneClasses[result.functionError ? 'error' : 'success'])}>
              {result.functionError ? translate('Failed: {error}', { error: result.functionError }) : translate('Succeeded')}
            </span>
            <span className="text-secondary">
              {`HTTP ${result.statusCode ?? '—'}`}
              {result.executedVersion ? ` · ${translate('version {version}', { version: result.executedVersion })}` : ''}
            </span>
          </div>
          <h3 className="text-[12.5px] font-medium">{translate('Response')}</h3>
          <pre className="max-h-[320px] overflow-auto whitespace-pre-wrap break-all rounded border border-line bg-sunken p-2 font-mono text-[12px]">{responseText(result.payload)}</pre>
          {result.logTail && (
            <>
              <h3 className="text-[12.5px] font-medium">{translate('Log output (tail)')}</h3>
              <pre data-log-tail="" className="max-h-[320px] overflow-auto whitespace-pre-wrap break-all rounded border border-line bg-sunken p-2 font-mono text-[12px]">
                {result.logTail}
              </pre>
            </>
          )}
        </section>
      )}
    </div>
  );
}
