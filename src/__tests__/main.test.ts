// The start-up sequence without the UI: the cloud database, then a one-second pause, then the app.
jest.mock('../app/MyApp', () => ({ MyApp: () => null }));
jest.mock('../devtools', () => ({ devToolsFor: async () => undefined }));
jest.mock('../platform', () => ({ createPlatform: () => ({ platform: { kind: 'stub' } }) }));
jest.mock('../cloud', () => ({ createCloudDatabase: jest.fn() }));

import { createCloudDatabase } from '../cloud';
import type { CloudDatabase } from '../cloud/contract';
import { main } from '../main';

describe('main', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts the app one second after the cloud database is ready', async () => {
    let cloudReady: (db: CloudDatabase) => void = () => undefined;
    // The executor runs at once, so cloudReady holds the resolver before main is called and the
    // test decides when the database is ready.
    jest.mocked(createCloudDatabase).mockReturnValue(new Promise<CloudDatabase>((resolve) => (cloudReady = resolve)));
    const cloud = {} as CloudDatabase;
    let started = false;
    const run = main().then((props) => {
      started = true;
      return props;
    });

    // A slow cloud start delays the pause itself.
    await jest.advanceTimersByTimeAsync(5000);
    // A pause counted from the call to main would have ended long before these 5000 ms.
    expect(started).toBe(false);
    cloudReady(cloud);
    // The async form lets promise callbacks run, so the pause timer gets set once the database
    // resolves.
    await jest.advanceTimersByTimeAsync(999);
    expect(started).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect((await run).cloud).toBe(cloud);
  });

  test('a failing cloud start stops the start-up', async () => {
    // No clock is advanced here: the rejection must come out before any pause, since a wait on the
    // fake timers would never end.
    jest.mocked(createCloudDatabase).mockRejectedValue(new Error('Options Firebase incomplètes'));
    await expect(main()).rejects.toThrow('Options Firebase incomplètes');
  });
});
