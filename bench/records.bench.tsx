/*
 * Two drivers grow the same repayment records to 1000 rows and return samples of one shape, so a
 * table can set them side by side. One sends scroll events to the real page with its network
 * client mocked; the other appends rows to a bare list through a callback. Both wait through the
 * same fake-timer flush, so the single test has to install fake timers before it runs either. The
 * readings go out through the shared report helper.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { setLogSink } from '../src/core/log';
import { renderApp } from '../src/testing';
import { Routes } from '../src/app/routes';
import { ok } from '../src/net/__fixtures__/fakePage';
import { storeUser } from '../src/net/__fixtures__/memoryStore';
import { Ops } from '../src/net/operations';
import { orderWire } from '../src/orders/__fixtures__/orderWire';
import { RecordCard } from '../src/orders/RepayRecordListPage';
import type { RepayRecord } from '../src/orders/repayRecords';
import { now, report } from './measure';

// The records page scrolled through 100 pages of 10: render time of each page as the list grows
// and the JS heap after it, for the page's virtualised FlatList and, in the same run, for a
// plain ScrollView that keeps every card mounted.

jest.mock('@/net/ApiClient', () =>
  jest.requireActual('../src/orders/__fixtures__/orderWire').clientModule(),
);
jest.mock('@/net/LocalStore');

const PAGES = 100;
/**
 * A nominal height: it only sizes the scroll events, as no card is measured here.
 */
const CARD_HEIGHT = 150;
const VIEWPORT = 800;

/**
 * Pages count from 0 and periods run on across them, so page 2 holds periods 20 to 29 and no two
 * rows share one.
 */
function rowsOf(page: number): RepayRecord[] {
  return Array.from({ length: 10 }, (_, i) => ({
    status: (page + i) % 5,
    remark: i % 3 === 0 ? '银行卡余额不足，扣款失败' : '',
    period: page * 10 + i,
    userRepayTime: '20240505134509',
    repayAmt: 538.36 + i,
  }));
}

function heapMb(): number {
  // The collector is exposed only when Node is started with it; otherwise the reading includes
  // garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

type Sample = { page: number; ms: number; heapMb: number; mounted: number };

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

async function virtualised(): Promise<Sample[]> {
  orderWire.reset({
    [Ops.repayRecords.path]: Array.from({ length: PAGES }, (_, p) =>
      ok({ pages: PAGES, rows: rowsOf(p) }),
    ),
  });
  renderApp(Routes.RepayRecordListPage, { loanOrderNo: 'L', orgOrderNo: 'L' });
  await flush();
  const list = screen.getByTestId('record-list');
  // Nothing is laid out under the test renderer, so the list learns its viewport height from this
  // event.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  const samples: Sample[] = [];
  for (let page = 1; page < PAGES; page++) {
    // For page 1 the content is 1500 high and the offset 700, so the viewport's lower edge lands
    // exactly on the end of the content.
    const content = page * 10 * CARD_HEIGHT;
    const start = now();
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: content - VIEWPORT },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: VIEWPORT },
      },
    });
    await flush();
    samples.push({
      page: page + 1,
      ms: now() - start,
      heapMb: heapMb(),
      mounted: screen.queryAllByText(/^第\d+期$/).length,
    });
  }
  screen.unmount();
  return samples;
}

function PlainList({ onReady }: { onReady: (add: () => void) => void }) {
  const [rows, setRows] = useState<RepayRecord[]>(rowsOf(0));
  // Handed over on every render; the updater works from the current rows, so 10 rows lead to page
  // 1 next.
  onReady(() => setRows((old) => [...old, ...rowsOf(old.length / 10)]));
  return (
    <ScrollView>
      {rows.map((r, i) => (
        <RecordCard key={i} record={r} />
      ))}
    </ScrollView>
  );
}

async function plain(): Promise<Sample[]> {
  let add = () => undefined as void;
  render(<PlainList onReady={(a) => (add = a)} />);
  const samples: Sample[] = [];
  for (let page = 1; page < PAGES; page++) {
    const start = now();
    act(() => add());
    await flush();
    samples.push({
      page: page + 1,
      ms: now() - start,
      heapMb: heapMb(),
      mounted: screen.queryAllByText(/^第\d+期$/).length,
    });
  }
  screen.unmount();
  return samples;
}

beforeAll(() => setLogSink(() => undefined));

test('records list: virtualised against plain, 100 pages of 10', async () => {
  // The page's timers are faked; the clock the figures are read from is not.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  storeUser();
  const ours = await virtualised();
  const bare = await plain();
  const at = [2, 5, 10, 25, 50, 75, 100];
  const lines = [
    '| page | FlatList ms | FlatList heap MB | FlatList cards | plain ms | plain heap MB | plain cards |',
    '| ---- | ----------- | ---------------- | -------------- | -------- | ------------- | ----------- |',
    ...at.map((p) => {
      // Sampling starts at page 2, so page 100 sits at index 98.
      const a = ours[p - 2];
      const b = bare[p - 2];
      return `| ${p} | ${a.ms.toFixed(1)} | ${a.heapMb.toFixed(1)} | ${a.mounted} | ${b.ms.toFixed(1)} | ${b.heapMb.toFixed(1)} | ${b.mounted} |`;
    }),
  ];
  report('records', lines, { ours, bare });
  jest.useRealTimers();
});
