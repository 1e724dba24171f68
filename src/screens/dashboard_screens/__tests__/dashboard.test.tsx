/*
 * Runs the two statistics panels and the whole dashboard page against a fake `fetch` and fake
 * timers. Each test fills `totals` with what the server should answer, draws a component, picks
 * menu options, then checks the texts, the requests noted in `asked` and the data handed to the
 * replaced charts in `drawn` and `rings`. These records are shared by the tests in the file and
 * emptied before each one. Amounts are given in francs, while the charts receive thousands.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeTestContext, type TestContext } from '../../../test_support/fake_context';
import type { MonthlyPair } from '../../../controllers/internal_transaction_controller';
import { DashboardPage } from '../DashboardPage';
import { MainStatGraphBar } from '../MainStatGraphBar';
import { MainTransactionGraphBar } from '../MainTransactionGraphBar';
import { renderWithContext } from '../../../test_support/render';
import DashboardPanels from '../dashboard_panels';

// The bars drawn, as the chart was last given them.
const drawn: Array<readonly MonthlyPair[]> = [];
jest.mock('../Graph', () => ({
  Graph: ({ pairs }: { pairs: readonly MonthlyPair[] }) => {
    drawn.push(pairs);
    return null;
  },
}));

// The ring's sections, as the chart was last given them.
const rings: Array<ReadonlyArray<{ value: number; color: string }>> = [];
jest.mock('react-native-gifted-charts/dist/PieChart', () => ({
  PieChart: ({ data }: { data: ReadonlyArray<{ value: number; color: string }> }) => {
    rings.push(data);
    return null;
  },
}));

/**
 * Keyed by network and year, as in "togocom 2025". A list holds francs from January on and may
 * stop early; 'panne' makes that request fail with status 500.
 */
type Totals = Record<string, number[] | 'panne'>;

let t: TestContext;
let totals: Totals;
let asked: string[];

function answer(status: number, body: unknown): Response {
  const text = JSON.stringify(body);
  return { status, text: async () => text, json: async () => body } as Response;
}

// The recording arrays are emptied in place because the chart mocks hold on to these same arrays.
// `asked` and `totals` can simply be replaced: `fetchImpl` looks them up at each request, which
// also lets a test set `totals` after this setup.
beforeEach(() => {
  jest.useFakeTimers();
  drawn.length = 0;
  rings.length = 0;
  asked = [];
  totals = {};
  const fetchImpl = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // The profile is answered first and left out of `asked`, so that list counts statistics
    // requests only.
    if (url.includes('/utilisateur/')) return answer(200, { data: { nom: 'Mensah', prenom: 'Akouvi', cashbackPoints: 150 } });
    // Takes the last two path segments: a path ending in "statistic/x/togocom/2025" gives
    // "togocom" and "2025". Without a match, the empty list leaves both undefined instead of
    // throwing.
    const [, network, year] = /statistic\/[^/]+\/([^/]+)\/(\d+)$/.exec(url) ?? [];
    asked.push(`${network} ${year}`);
    // A network and year absent from `totals` get a successful answer with no months, so a test
    // needs to list only what matters to it.
    const months = totals[`${network} ${year}`] ?? [];
    if (months === 'panne') return answer(500, { message: 'panne' });
    // Months are numbered from 1 in the answer, while the lists here start at index 0.
    return answer(200, { data: months.map((totalAmount, i) => ({ month: i + 1, totalAmount })) });
  }) as typeof fetch;
  // Opened on 10 March 2025.
  t = makeTestContext({ fetch: fetchImpl });
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

/**
 * The asynchronous advance lets promises settle between timers, and `act` applies the state
 * updates they cause before the next check.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
// The answers, and the menus' animations, which end on timers.
const animations = () => advance(400);
const draw = async (node: React.ReactElement) => {
  renderWithContext(node, t.context);
  await animations();
};
/**
 * Opens a menu by its test id, picks an option by its text, then waits for the closing animation
 * so that the next choice starts from a closed menu.
 */
const choose = async (menu: string, option: string) => {
  fireEvent.press(screen.getByTestId(menu));
  // The menu's item, drawn last: the other panel may show the same year.
  await act(async () => fireEvent.press((await screen.findAllByText(option)).at(-1)!));
  await animations();
};

describe('"Vue d\'ensemble"', () => {
  test('opens on the current year, asks Moov Africa then Togocom, and draws a short answer with the missing months at 0', async () => {
    totals = { 'moov-africa 2025': [10000, 45000], 'togocom 2025': [20000, 50000, 7000] };
    await draw(<MainStatGraphBar />);
    expect(screen.getByTestId('year-choice-value')).toHaveTextContent('2025');
    // The order counts as well as the number: `toEqual` on the list fails if Togocom is asked
    // first.
    expect(asked).toEqual(['moov-africa 2025', 'togocom 2025']);
    const bars = drawn.at(-1) ?? [];
    expect(bars).toHaveLength(12);
    // 10000 francs become 10. March has no Moov Africa entry, so its pair is filled with 0 beside
    // Togocom's 7.
    expect(bars.slice(0, 3)).toEqual([
      { moov: 10, togocom: 20 },
      { moov: 45, togocom: 50 },
      { moov: 0, togocom: 7 },
    ]);
  });

  test('a failed year leaves the bars drawn before', async () => {
    // Only Moov Africa fails for 2024; Togocom would answer with an empty list. One failing
    // network is thus enough for the bars of 2025 to stay.
    totals = { 'moov-africa 2025': [30000], 'togocom 2025': [60000], 'moov-africa 2024': 'panne' };
    await draw(<MainStatGraphBar />);
    const before = drawn.at(-1);
    await choose('year-choice', '2024');
    expect(screen.getByTestId('year-choice-value')).toHaveTextContent('2024');
    expect(drawn.at(-1)).toEqual(before);
    expect(t.lines.some((l) => l.includes('Erreur lors de la récupération des transactions: '))).toBe(true);
  });
});

describe('"Catégories des transactions"', () => {
  // A year with one non-zero month, counted from 0: `twelve(2, 30000)` puts 30000 in March.
  const twelve = (month: number, value: number) => Array.from({ length: 12 }, (_, i) => (i === month ? value : 0));

  test('opened in March it shows "Mars" of the current year; a month change recomputes the shares at once', async () => {
    // Moov Africa gets 10000 in January besides its 30000 in March, so the two months split
    // differently: 30000 of 120000 is 25%, and January is 100% Moov Africa.
    totals = {
      'moov-africa 2025': twelve(2, 30000).map((v, i) => (i === 0 ? 10000 : v)),
      'togocom 2025': twelve(2, 90000),
    };
    await draw(<MainTransactionGraphBar />);
    expect(screen.getByTestId('month-choice-value')).toHaveTextContent('Mars');
    expect(screen.getByTestId('month-year-choice-value')).toHaveTextContent('2025');
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 25.00% | 30000 FCFA');
    expect(screen.getByTestId('tmoney-line')).toHaveTextContent('T-MONEY : 75.00% | 90000 FCFA');
    expect(rings.at(-1)?.map((s) => s.value)).toEqual([30, 90]);

    await choose('month-choice', 'Janvier');
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 100.00% | 10000 FCFA');
    expect(screen.getByTestId('tmoney-line')).toHaveTextContent('T-MONEY : 0.00% | 0 FCFA');

    // April is zero on both networks, the case where a share would otherwise be 0 divided by 0.
    await choose('month-choice', 'Avril');
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 0.00% | 0 FCFA');
  });

  test('a failed read keeps the shares and totals shown', async () => {
    // Here it is Togocom that fails for 2024. Had Moov Africa's empty answer been used alone, the
    // line would show 0 FCFA instead of March 2025's figures.
    totals = { 'moov-africa 2025': twelve(2, 30000), 'togocom 2025': twelve(2, 90000), 'togocom 2024': 'panne' };
    await draw(<MainTransactionGraphBar />);
    await choose('month-year-choice', '2024');
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 25.00% | 30000 FCFA');
  });
});

describe('the dashboard tab', () => {
  test('the spinner until the profile and 200 ms more, then the header and both panels', async () => {
    renderWithContext(<DashboardPage />, t.context);
    // The first millisecond lets the profile arrive, and the 200 ms count from there: at 199 ms in
    // all the spinner is still up, at 201 ms it is gone.
    await advance(1);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await advance(198);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await advance(2);
    expect(screen.getByText('Mensah Akouvi')).toBeTruthy();
    expect(screen.getByText("Vue d'ensemble")).toBeTruthy();
    expect(screen.getByText('Catégories des transactions')).toBeTruthy();
  });

  test('both panels share one read per year: two requests at opening, none for a month change, two for another year', async () => {
    totals = { 'moov-africa 2025': [10000, 30000, 30000], 'togocom 2025': [0, 0, 90000] };
    await draw(<DashboardPanels />);
    expect(asked).toEqual(['moov-africa 2025', 'togocom 2025']);
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 25.00% | 30000 FCFA');
    expect(drawn.at(-1)?.[2]).toEqual({ moov: 30, togocom: 90 });

    await choose('month-choice', 'Janvier');
    expect(screen.getByTestId('flooz-line')).toHaveTextContent('FlOOZ : 100.00% | 10000 FCFA');
    // The month change does start another read in the panel, but the shared reader answers it
    // without a request.
    expect(asked).toHaveLength(2);

    await choose('year-choice', '2024');
    await choose('month-year-choice', '2024');
    // The second panel's move to 2024 adds nothing: the first one's choice already brought both
    // networks' answers.
    expect(asked).toEqual(['moov-africa 2025', 'togocom 2025', 'moov-africa 2024', 'togocom 2024']);
  });

  test('a failed year is asked again when chosen again', async () => {
    totals = { 'moov-africa 2024': 'panne' };
    await draw(<DashboardPanels />);
    await choose('year-choice', '2024');
    await choose('month-year-choice', '2024');
    // The counterpart of the test above: a successful year is kept between the panels, a failed
    // one is not, so the second choice sends the request again.
    expect(asked.filter((a) => a === 'moov-africa 2024')).toHaveLength(2);
  });
});

describe('what a screen reader hears', () => {
  test('the year chart reads each month with its two totals; the ring its month, shares and totals', async () => {
    totals = { 'moov-africa 2025': [0, 0, 30000], 'togocom 2025': [20000, 0, 90000] };
    await draw(<DashboardPanels />);
    const chart = screen.getByTestId('year-chart');
    expect(chart.props.accessibilityRole).toBe('image');
    // Togocom is read before Moov Africa here, the reverse of the request order. The months
    // between the checked ones are matched loosely.
    expect(chart.props.accessibilityLabel).toMatch(
      /^Transferts de 2025 par mois\. Janvier : Togocom 20000 FCFA, Moov Africa 0 FCFA ; Février : .* ; Mars : Togocom 90000 FCFA, Moov Africa 30000 FCFA ; .* Décembre : Togocom 0 FCFA, Moov Africa 0 FCFA\.$/,
    );
    expect(screen.getByTestId('month-ring').props.accessibilityLabel).toBe(
      'Répartition de Mars 2025 : FlOOZ 25.00%, 30000 FCFA ; T-MONEY 75.00%, 90000 FCFA.',
    );
    expect(screen.getByTestId('year-scroll-bar').props.accessibilityRole).toBe('adjustable');
  });
});
