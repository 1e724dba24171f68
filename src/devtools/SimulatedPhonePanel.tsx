/*
 * Draws the control panel through which a person plays the part of the phone, its SIM cards, its
 * operator and its permissions while the app runs in a browser. The phone object holds the real
 * state: controls call its methods, its change signal redraws the panel, and the new values are
 * read from it during that render. Only drafts, such as an SMS or a contact not yet sent, live in
 * React state here. In a narrow window a draggable handle takes the panel's place until it is
 * tapped or a contact pick is waiting, and the handle's position is kept in localStorage between
 * mounts.
 */
import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PanResponderGestureState,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PermissionKind, PermissionStatus } from '../platform/contracts';
import { NETWORK_NAMES, NETWORKS, type Network } from '../data/models/network';
import { SMS_TEMPLATES, type OperatorAnswer } from '../platform/simulated/operator';
import type { PermissionRule, SimulatedPhone } from '../platform/simulated/phone';
import { useBrowserWindow } from './phone_window';

/**
 * The Permissions section takes its rows from the keys of this record, so their order here is
 * their order on screen, and the Record type makes a new permission kind fail to compile until it
 * has a label.
 */
const PERMISSION_LABELS: Record<PermissionKind, string> = {
  phone: 'Appels',
  sms: 'SMS',
  contacts: 'Contacts',
  notifications: 'Notifications',
};
/**
 * The permission's present state, shown on the first chip of its row; pressing that chip steps to
 * the next state.
 */
const STATUS_LABELS: Record<PermissionStatus, string> = {
  granted: 'accordée',
  denied: 'refusée',
  permanentlyDenied: 'refusée définitivement',
};
/**
 * What a request will be answered with, shown after "demande :" on the second chip of a row. That
 * chip hands setPermission the current status along with the next rule, so the two are stepped
 * separately.
 */
const RULE_LABELS: Record<PermissionRule, string> = {
  grant: 'accepter',
  deny: 'refuser',
  denyForever: 'refuser toujours',
};
/**
 * Labels only: the order in which a press steps through the answers is the list given to cycle in
 * the operator section.
 */
const ANSWER_LABELS: Record<OperatorAnswer, string> = {
  success: 'succès',
  insufficient: 'solde insuffisant',
  none: 'pas de réponse',
};

// The SIM cards the panel offers, in slot order.
const SIM_SETS: readonly (readonly Network[])[] = [['togocom', 'moov'], ['togocom', 'togocom'], ['moov', 'moov'], ['togocom'], ['moov']];
/**
 * Joins the operator names in slot order, so ['togocom', 'moov'] and ['moov', 'togocom'] give
 * different labels. The label also serves as React key and as the test for the current set, so no
 * two entries of SIM_SETS may share one.
 */
const simSetLabel = (set: readonly Network[]) => set.map((n) => NETWORK_NAMES[n].operator).join(' + ');

/**
 * Returns the value after the current one, wrapping at the end: with [500, 1500, 5000], 1500 gives
 * 5000, and 5000 gives index 3 % 3 = 0, so 500. A value not in the list has index -1 and therefore
 * leads to the first entry. The list must not be empty.
 */
function cycle<T>(values: readonly T[], current: T): T {
  return values[(values.indexOf(current) + 1) % values.length];
}

/**
 * French clock time in the browser's time zone, such as 14:05:09.
 */
function time(d: Date) {
  return d.toLocaleTimeString('fr-FR');
}

/**
 * The "Téléphone simulé" panel of the web build: docked beside the phone's frame in a wide
 * window, otherwise opened from a small handle that the user can drag out of the way.
 */
export function SimulatedPhonePanel({ phone, docked, height }: { phone: SimulatedPhone; docked: boolean; height?: number }) {
  // The count itself is never read. The phone changes outside React, so raising a number is what
  // makes this component render again and read the phone's current values.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Matters only in a narrow window; a docked panel ignores it.
  const [open, setOpen] = useState(false);
  // The drafts are held here and not in the panel's inner views, so they survive closing the panel
  // to its handle and opening it again.
  const [sender, setSender] = useState('YAS');
  const [body, setBody] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  // Which SIM the composed SMS arrives on; null: the operator's own SIM, as the phone would.
  const [smsSim, setSmsSim] = useState<number | null>(null);
  // The value onChange returns becomes the effect's cleanup, which ends the subscription on
  // unmount or when another phone is passed in.
  useEffect(() => phone.onChange(refresh), [phone]);
  // Falls back to the bare slot, such as "SIM 2", when no card sits in it.
  const simName = (slot: number) => {
    const sim = phone.sims.find((s) => s.slot === slot);
    return sim ? `SIM ${slot} (${NETWORK_NAMES[sim.network].operator})` : `SIM ${slot}`;
  };

  // A pending pick brings the panel up even when it was closed, since the choice can only be
  // answered here. Closing it during the pick changes only `open`; the panel stays until a contact
  // or "Annuler" is pressed.
  const picking = phone.pendingContactPick !== null;
  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order on each render. The handle is mounted anew each time the panel closes, and then
  // reads its stored spot.
  if (!docked && !open && !picking) return <PanelHandle onOpen={() => setOpen(true)} />;

  // Docked, the panel takes the height it is given, to match the frame beside it; otherwise it
  // floats over the app and is stretched by its own top and bottom offsets.
  return (
    <View style={docked ? [styles.docked, { height }] : styles.panel} testID="sim-phone-panel">
      <View style={styles.header}>
        <Text style={styles.title}>Téléphone simulé</Text>
        {docked ? null : (
          <Pressable onPress={() => setOpen(false)} accessibilityLabel="Fermer le téléphone simulé">
            <Text style={styles.close}>✕</Text>
          </Pressable>
        )}
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingBottom: 16 }}>
        {picking && (
          <Section title="Choisir un contact">
            {phone.contactsBook.map((c) => (
              <Chip key={c.fullName} label={`${c.fullName} · ${c.phoneNumbers.join(', ')}`} onPress={() => phone.answerContactPick(c)} />
            ))}
            <Chip label="Annuler" onPress={() => phone.answerContactPick(null)} />
          </Section>
        )}

        <Section title="Numéro de la SIM">
          <TextInput
            style={styles.input}
            value={phone.ownNumber}
            placeholder="tous les numéros" accessibilityLabel="Numéro de la SIM"
            onChangeText={(t) => phone.setOwnNumber(t)}
          />
        </Section>

        <Section title="Cartes SIM">
          <View style={styles.row}>
            {SIM_SETS.map((set) => {
              // Compared by label because the phone's cards are objects and the sets hold bare
              // network names; order counts, so swapped slots are not the same set.
              const current = simSetLabel(set) === simSetLabel(phone.sims.map((s) => s.network));
              return <Chip key={simSetLabel(set)} label={simSetLabel(set)} strong={current} onPress={() => phone.setSims(set)} />;
            })}
          </View>
          {phone.sims.length > 1 ? (
            <View style={styles.row}>
              <Text style={styles.label}>Appels par</Text>
              {phone.sims.map((sim) => (
                <Chip
                  key={sim.slot}
                  label={simName(sim.slot)}
                  strong={(phone.preferredSlot ?? 1) === sim.slot}
                  onPress={() => phone.setPreferredSim(sim.slot)}
                />
              ))}
            </View>
          ) : null}
        </Section>

        <Section title="Appels passés">
          {phone.dialLog.length === 0 && <Text style={styles.muted}>Aucun appel</Text>}
          {[...phone.dialLog].reverse().slice(0, 8).map((d, i) => (
            <Text key={i} style={styles.mono} testID="sim-phone-dial">
              {time(d.at)}  SIM {d.sim.slot} ({NETWORK_NAMES[d.sim.network].operator})  {d.code}
            </Text>
          ))}
        </Section>

        <Section title="Opérateur simulé">
          {NETWORKS.map((n) => (
            <Chip
              key={n}
              label={`${n === 'togocom' ? 'Togocom' : 'Moov'} : ${ANSWER_LABELS[phone.operatorAnswers[n]]}`}
              onPress={() => phone.setOperatorAnswer(n, cycle<OperatorAnswer>(['success', 'insufficient', 'none'], phone.operatorAnswers[n]))}
            />
          ))}
          <Chip
            label={`Délai : ${phone.operatorDelayMs / 1000} s`}
            onPress={() => phone.setOperatorDelay(cycle([500, 1500, 5000], phone.operatorDelayMs))}
          />
        </Section>

        <Section title="Recevoir un SMS">
          <View style={styles.row}>
            {SMS_TEMPLATES.map((t) => (
              <Chip
                key={t.label}
                label={t.label}
                onPress={() => {
                  // A template only fills the two drafts, which can still be edited; nothing is
                  // received until the send chip is pressed.
                  setSender(t.sender);
                  setBody(t.body);
                }}
              />
            ))}
          </View>
          <TextInput style={styles.input} value={sender} onChangeText={setSender} placeholder="Expéditeur" accessibilityLabel="Expéditeur du SMS" />
          <TextInput style={[styles.input, { height: 64 }]} value={body} onChangeText={setBody} placeholder="Texte du SMS" accessibilityLabel="Texte du SMS" multiline />
          <View style={styles.row}>
            <Text style={styles.label}>Reçu sur</Text>
            <Chip label="la SIM de l'opérateur" strong={smsSim === null} onPress={() => setSmsSim(null)} />
            {phone.sims.map((sim) => (
              <Chip key={sim.slot} label={simName(sim.slot)} strong={smsSim === sim.slot} onPress={() => setSmsSim(sim.slot)} />
            ))}
          </View>
          <Chip
            label="Envoyer au téléphone"
            strong
            onPress={() => {
              // The chosen slot can outlive its card: pick SIM 2, then switch to a single-card
              // set, and smsSim is still 2. It is checked against the present cards, and undefined
              // leaves the choice of SIM to the phone.
              const sim = smsSim !== null && phone.sims.some((s) => s.slot === smsSim) ? smsSim : undefined;
              // A blank sender or text sends nothing. The sender goes out trimmed, the text
              // exactly as typed, with its line breaks and outer spaces.
              if (sender.trim() && body.trim()) phone.receiveSms(sender.trim(), body, { sim });
            }}
          />
        </Section>

        <Section title="SMS reçus">
          {phone.inbox.length === 0 && <Text style={styles.muted}>Aucun SMS</Text>}
          {[...phone.inbox].reverse().slice(0, 6).map((m, i) => (
            <Text key={i} style={styles.small} testID="sim-phone-sms">
              <Text style={{ fontWeight: '700' }}>{m.sender}</Text> · {time(m.receivedAt)}
              {m.subscriptionId !== undefined ? ` · SIM ${m.subscriptionId}` : ''} — {m.body}
            </Text>
          ))}
        </Section>

        <Section title="Permissions">
          {(Object.keys(PERMISSION_LABELS) as PermissionKind[]).map((k) => (
            <View key={k} style={styles.row}>
              <Text style={styles.label}>{PERMISSION_LABELS[k]}</Text>
              <Chip
                label={STATUS_LABELS[phone.permissionStates[k]]}
                onPress={() =>
                  phone.setPermission(k, cycle<PermissionStatus>(['granted', 'denied', 'permanentlyDenied'], phone.permissionStates[k]))
                }
              />
              <Chip
                label={`demande : ${RULE_LABELS[phone.permissionRules[k]]}`}
                onPress={() =>
                  phone.setPermission(k, phone.permissionStates[k], cycle<PermissionRule>(['grant', 'deny', 'denyForever'], phone.permissionRules[k]))
                }
              />
            </View>
          ))}
        </Section>

        <Section title="Contacts">
          {phone.contactsBook.map((c, i) => (
            <View key={i} style={styles.row}>
              <Text style={styles.small}>
                {c.fullName} · {c.phoneNumbers.join(', ')}
              </Text>
              <Chip
                label="Supprimer"
                onPress={() => phone.setContacts(phone.contactsBook.filter((_, j) => j !== i))}
              />
            </View>
          ))}
          <TextInput style={styles.input} value={contactName} onChangeText={setContactName} placeholder="Nom complet" accessibilityLabel="Nom du contact" />
          <TextInput style={styles.input} value={contactNumber} onChangeText={setContactNumber} placeholder="Numéro" accessibilityLabel="Numéro du contact" />
          <Chip
            label="Ajouter le contact"
            onPress={() => {
              // Both fields must hold more than blanks; otherwise the press does nothing and the
              // drafts stay.
              if (!contactName.trim() || !contactNumber.trim()) return;
              // setContacts takes the whole book, so the present contacts are copied in ahead of
              // the new one.
              phone.setContacts([...phone.contactsBook, { fullName: contactName.trim(), phoneNumbers: [contactNumber.trim()] }]);
              setContactName('');
              setContactNumber('');
            }}
          />
        </Section>

        <Section title="Presse-papiers">
          <TextInput
            style={styles.input}
            value={phone.clipboardText ?? ''}
            placeholder="vide" accessibilityLabel="Presse-papiers"
            onChangeText={(t) => phone.setClipboardText(t === '' ? null : t)}
          />
        </Section>

        <Section title="Référent d'installation">
          <TextInput
            style={styles.input}
            value={phone.referrerText ?? ''}
            placeholder="aucun (ex. inviterId=42)" accessibilityLabel="Référent d'installation"
            onChangeText={(t) => phone.setReferrerText(t === '' ? null : t)}
          />
        </Section>

        <Section title="Réseau et système">
          <Chip label={phone.connected ? 'Connecté' : 'Hors ligne'} onPress={() => phone.setConnected(!phone.connected)} />
          <Chip label="Retour (bouton système)" onPress={() => phone.pressBack()} />
          <Text style={styles.small}>Fermetures demandées : {phone.exitRequests}</Text>
          {phone.openedLinks.slice(-3).map((l, i) => (
            <Text key={i} style={styles.small}>Lien ouvert : {l}</Text>
          ))}
          {phone.sharedTexts.slice(-2).map((t, i) => (
            <Text key={i} style={styles.small}>Partagé : {t}</Text>
          ))}
          {phone.shownNotifications.slice(-2).map((n, i) => (
            <Text key={i} style={styles.small}>Notification : {n.title} — {n.body}</Text>
          ))}
          <Chip
            label="Effacer les données de l'app"
            onPress={() => {
              // The press handler does not wait for the clearing to finish.
              void phone.clearStorage();
            }}
          />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Where the handle rests. Keeping an edge and a share instead of pixels lets a stored spot fit a
 * window of another size. The share is applied to the height left over once the handle's own is
 * taken off, so 0 touches the top and 1 the bottom.
 */
interface HandleSpot {
  readonly side: 'left' | 'right';
  /** Its top edge, as a share of the window's height. */
  readonly top: number;
}

/**
 * Shared by the style and the drag arithmetic, which must agree on the size for the handle to stay
 * centred under the finger.
 */
const HANDLE = { width: 22, height: 44 } as const;
const HANDLE_KEY = 'ravo.dev.panelHandle';
// Low on the right edge, where pages keep no text; the user moves it if it is in the way.
const DEFAULT_SPOT: HandleSpot = { side: 'right', top: 0.72 };

/**
 * Reads the stored spot. A missing localStorage or key becomes the text 'null', which parses to
 * null and leads to the default; unreadable JSON or refused access throws and ends there too.
 */
function loadSpot(): HandleSpot {
  try {
    const saved = JSON.parse(globalThis.localStorage?.getItem(HANDLE_KEY) ?? 'null') as HandleSpot | null;
    // The cast above proves nothing about stored text, so the side and range are checked here; a
    // missing top fails both comparisons.
    if (saved && (saved.side === 'left' || saved.side === 'right') && saved.top >= 0 && saved.top <= 1) return saved;
  } catch {
    // a spot that does not read is no spot
  }
  return DEFAULT_SPOT;
}

/** The narrow window's way into the panel: a tap opens it, a drag moves it along either edge. */
function PanelHandle({ onOpen }: { onOpen: () => void }) {
  const window = useBrowserWindow();
  // Passed as a function, so storage is read once per mount and not on each render.
  const [spot, setSpot] = useState(loadSpot);
  const drag = useRef(new Animated.ValueXY()).current;
  // The responder below is built once and would go on seeing the spot and window of the first
  // render. Its callbacks read this ref instead, which is refreshed on each render.
  const latest = useRef({ spot, window });
  latest.current = { spot, window };
  // Built once because a PanResponder keeps the running gesture in itself; a new one in the middle
  // of a drag would lose it.
  const responder = useMemo(() => {
    // The handle follows the finger: the gesture's own distances start only once it is a drag.
    const centre = () => {
      // The middle of the handle at rest, in window coordinates. On the right edge of a 400 by 844
      // window with top 0.72, x is 400 - 11 = 389 and y is 0.72 * 800 + 22 = 598.
      const { spot: at, window: area } = latest.current;
      const x = at.side === 'right' ? area.width - HANDLE.width / 2 : HANDLE.width / 2;
      return { x, y: at.top * Math.max(1, area.height - HANDLE.height) + HANDLE.height / 2 };
    };
    // Ends a drag, whether the finger lifts or the gesture is taken over: snaps to the nearer
    // edge, then stores the spot.
    const drop = (_: unknown, g: PanResponderGestureState) => {
      const area = latest.current.window;
      // At least 1, so that the division below holds in a window no taller than the handle.
      const room = Math.max(1, area.height - HANDLE.height);
      // Turns the finger's height back into a share, the reverse of centre(): at 622 in a window
      // 844 high, (622 - 22) / 800 = 0.75. The clamp keeps a release beyond the window within what
      // loadSpot accepts.
      const top = Math.min(1, Math.max(0, (g.moveY - HANDLE.height / 2) / room));
      const next: HandleSpot = { side: g.moveX < area.width / 2 ? 'left' : 'right', top };
      // The drag offset is added to the resting place, so it must return to zero as the spot
      // changes or the handle would land away from its edge.
      drag.setValue({ x: 0, y: 0 });
      setSpot(next);
      try {
        globalThis.localStorage?.setItem(HANDLE_KEY, JSON.stringify(next));
      } catch {
        // the spot is only kept for this visit
      }
    };
    return PanResponder.create({
      // Claims the touch only after more than 6 pixels of movement, both axes added: 3 and 3 still
      // count as a tap and reach the Pressable, 4 and 3 start a drag. The capture phase is needed
      // because the Pressable inside already holds the touch.
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) + Math.abs(g.dy) > 6,
      onPanResponderMove: (_, g) => {
        const from = centre();
        // The offset from the resting centre to the finger: resting at (389, 598) with the finger
        // at (200, 300) gives (-189, -298).
        drag.setValue({ x: g.moveX - from.x, y: g.moveY - from.y });
      },
      onPanResponderRelease: drop,
      onPanResponderTerminate: drop,
    });
  }, [drag]);
  // Scales the stored share to the present window, so the handle moves along when the window is
  // resized; never negative, which would put it above the top edge.
  const room = Math.max(0, window.height - HANDLE.height);
  return (
    <Animated.View
      {...responder.panHandlers}
      style={[
        styles.handle,
        spot.side === 'right' ? styles.handleRight : styles.handleLeft,
        { top: spot.top * room, transform: drag.getTranslateTransform() },
      ]}
    >
      <Pressable
        style={styles.handlePress}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel="Téléphone simulé"
        accessibilityHint="Touchez pour ouvrir, glissez pour déplacer"
        testID="sim-phone-open"
      >
        <MaterialIcons name="phone-android" size={16} color="#fff" />
      </Pressable>
    </Animated.View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A pressable label used both for choices and for actions; `strong` fills it dark, for the current
 * choice or the main action. Without it the conditional entries are false or undefined, which
 * React Native skips in a style array.
 */
function Chip({ label, onPress, strong }: { label: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable style={[styles.chip, strong && styles.chipStrong]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.chipText, strong && { color: '#fff' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has been evaluated. Each handle style rounds just the corners facing
 * into the window, as its other side lies against the edge.
 */
const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    width: HANDLE.width,
    height: HANDLE.height,
    backgroundColor: '#263238',
    opacity: 0.7,
  },
  handleRight: { right: 0, borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  handleLeft: { left: 0, borderTopRightRadius: 12, borderBottomRightRadius: 12 },
  handlePress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    right: 8,
    top: 8,
    bottom: 8,
    width: 340,
    maxWidth: '95%',
    backgroundColor: '#FAFAFA',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 12,
  },
  docked: {
    width: 340,
    backgroundColor: '#FAFAFA',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#CFD8DC',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#263238',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { color: '#fff', fontWeight: '700', fontSize: 16 },
  close: { color: '#fff', fontSize: 18, paddingHorizontal: 6 },
  scroll: { paddingHorizontal: 12 },
  section: { marginTop: 12 },
  sectionTitle: { fontWeight: '700', color: '#37474F', marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  label: { width: 90, color: '#37474F' },
  input: {
    borderWidth: 1,
    borderColor: '#B0BEC5',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginVertical: 3,
    backgroundColor: '#fff',
  },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: '#90A4AE',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginVertical: 2,
    marginRight: 4,
    backgroundColor: '#fff',
  },
  chipStrong: { backgroundColor: '#263238', borderColor: '#263238' },
  chipText: { fontSize: 12, color: '#263238' },
  muted: { color: '#90A4AE', fontSize: 12 },
  mono: { fontFamily: 'monospace', fontSize: 12 },
  small: { fontSize: 12, color: '#37474F', marginVertical: 1, flexShrink: 1 },
});
