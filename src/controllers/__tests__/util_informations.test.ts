/*
 * Reads the app settings document from an in-memory utils collection and checks the resulting map.
 * A complete document gives the fields in UTIL_FIELDS order, an empty collection gives null, and a
 * missing field or a failed read rejects, so a caller can tell "no settings" from "broken
 * settings".
 */
import { MemoryCloudDatabase } from '../../cloud/memory';
import { getUtilInformations, settingText, UTIL_FIELDS } from '../util_informations';

const FULL = {
  contact1: '+22870000000',
  whatsapContact: '+22890000000',
  playStoreLink: 'https://play.example/ravo',
  appStoreLink: 'https://apps.example/ravo',
  isInterOperabilityAvalable: false,
  pubAvalability: true,
  PubTitle: 'Titre',
  pubPopUpTitle: 'Offre',
  pubMessage: 'Message',
  actionLabel: 'Voir',
  androidActionLink: 'https://ravo.example/promo',
  iphoneActionLink: '',
  pubImage: 'https://ravo.example/promo.png',
};

/**
 * Returns just the cloud, the one part of a context that getUtilInformations is given here.
 */
function cloudWith(...docs: Record<string, string | boolean>[]) {
  const cloud = new MemoryCloudDatabase();
  for (const d of docs) void cloud.add('utils', d);
  return { cloud };
}

describe('getUtilInformations', () => {
  test('the thirteen fields, in order, with their stored types', async () => {
    // Stored in another order: the map follows the settings' own order.
    const reversed = Object.fromEntries(Object.entries(FULL).reverse());
    const settings = await getUtilInformations(cloudWith(reversed));
    expect([...settings!.keys()]).toEqual([...UTIL_FIELDS]);
    expect(settings!.get('pubAvalability')).toBe(true);
    expect(settingText(settings, 'contact1')).toBe('+22870000000');
    // settingText gives text only: a boolean setting comes back as an empty string, so flags must
    // be read with get.
    expect(settingText(settings, 'isInterOperabilityAvalable')).toBe('');
  });

  test('an empty collection gives nothing', async () => {
    await expect(getUtilInformations(cloudWith())).resolves.toBeNull();
  });

  test.each(['iphoneActionLink', 'isInterOperabilityAvalable', 'contact1'])('without "%s" the whole read fails', async (field) => {
    // Works on a copy, because deleting from FULL would break the tests that follow.
    const partial: Record<string, string | boolean> = { ...FULL };
    delete partial[field];
    // The error message must name the missing field.
    await expect(getUtilInformations(cloudWith(partial))).rejects.toThrow(field);
  });

  test('with two documents exactly one is used', async () => {
    const settings = await getUtilInformations(cloudWith(FULL, { ...FULL, contact1: '+22899999999' }));
    // Either document may be picked, so callers must not rely on which one wins.
    expect(['+22870000000', '+22899999999']).toContain(settingText(settings, 'contact1'));
  });

  test('a failed read reaches the caller', async () => {
    const { cloud } = cloudWith(FULL);
    cloud.failWith = new Error('hors ligne');
    await expect(getUtilInformations({ cloud })).rejects.toThrow('hors ligne');
  });
});
