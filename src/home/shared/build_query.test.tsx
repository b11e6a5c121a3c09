import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type TestPlatform } from '../../test_support/node_platform';
import { useBuildQuery } from './build_query';

interface Deferred {
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

let test: TestPlatform;
let pending: Deferred[];

beforeEach(() => {
  test = installNodePlatform();
  pending = [];
});

function query(): Promise<string> {
  return new Promise((resolve, reject) => pending.push({ resolve, reject }));
}

function Probe({ build }: { build: string }): ReactElement {
  const result = useBuildQuery(build, query);
  return <p>{result ?? 'progress'}</p>;
}

const shown = (view: ReturnType<typeof render>) => view.container.textContent;
const answer = (i: number, how: (d: Deferred) => void) =>
  act(async () => {
    const d = pending[i];
    if (!d) throw new Error(`query ${i} was never started`);
    how(d);
    await Promise.resolve();
  });

describe('useBuildQuery', () => {
  it('runs one query per build, also through the development double-mount', () => {
    const view = render(
      <StrictMode>
        <Probe build="1" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(1);
    view.rerender(
      <StrictMode>
        <Probe build="1" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(1);
    view.rerender(
      <StrictMode>
        <Probe build="2" />
      </StrictMode>,
    );
    expect(pending).toHaveLength(2);
  });

  it('keeps the previous result while a new query runs, and drops a late older result', async () => {
    const view = render(<Probe build="1" />);
    expect(shown(view)).toBe('progress');
    await answer(0, (d) => d.resolve('first'));
    expect(shown(view)).toBe('first');

    view.rerender(<Probe build="2" />);
    view.rerender(<Probe build="3" />);
    expect(shown(view)).toBe('first');
    await answer(2, (d) => d.resolve('third'));
    expect(shown(view)).toBe('third');
    await answer(1, (d) => d.resolve('second, late'));
    expect(shown(view)).toBe('third');
  });

  it('leaves the progress in place when the query fails, and logs it', async () => {
    const view = render(<Probe build="1" />);
    await answer(0, (d) => d.reject(new Error('no such table: book2_')));
    expect(shown(view)).toBe('progress');
    expect(test.logLines.join('\n')).toContain('no such table');
  });

});
