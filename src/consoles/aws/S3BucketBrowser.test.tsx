// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { S3ObjectListing } from '../../../bridge/contracts/wire/pelto-cloud';
import { S3BucketBrowser } from './S3BucketBrowser';

afterEach(cleanup);

const listing = (keys: string[]): S3ObjectListing => ({ prefixes: [], objects: keys.map((key) => ({ key, size: 1 })), nextContinuationToken: null, isTruncated: false });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the S3 browser of one bucket', () => {
  it('never shows another bucket’s objects at the same prefix, even when that bucket answers late', async () => {
    const first = deferred<S3ObjectListing>();
    const props = { prefix: 'logs/', region: 'eu-west-1', onNavigate: vi.fn(), filter: '', refreshKey: 0, onCount: vi.fn(), onLoading: vi.fn() };
    const { rerender } = render(<S3BucketBrowser {...props} bucketName="alpha" loader={() => first.promise} />);
    rerender(<S3BucketBrowser {...props} bucketName="beta" loader={async () => listing(['logs/beta.txt'])} />);
    await screen.findByText('s3://beta/logs/');
    await waitFor(() => expect(props.onCount).toHaveBeenLastCalledWith(1));
    first.resolve(listing(['logs/alpha-1.txt', 'logs/alpha-2.txt']));
    await new Promise((done) => setTimeout(done, 20));
    expect(props.onCount).toHaveBeenLastCalledWith(1);
    expect(screen.queryByText('alpha-1.txt')).toBeNull();
  });
});
