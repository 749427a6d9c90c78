/*
 * Checks the counter's sounds against a recording port that logs its calls as events and fails on
 * demand through `faults`. Each test builds a new port and new sounds, so the players and the
 * single audio mode request start afresh. The on/off switch is shared by the whole process, so it
 * is turned on before each test and again at the end. A play normally follows a seek promise, so
 * tests settle before they count plays.
 */
import { createRecordingSoundPort, type RecordingSoundPort } from '../../platform/sound';
import { createPosSounds, type PosSounds } from './posSounds';
import { getPosSoundsEnabled, setCartSoundPolicy, setPosSoundsEnabled } from '../../shell/preferences/soundSwitch';

let port: RecordingSoundPort;
let sounds: PosSounds;

/** Lets the seeks settle so the plays that follow them happen. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  setPosSoundsEnabled(true);
  port = createRecordingSoundPort();
  sounds = createPosSounds(() => port);
});

afterAll(() => setPosSoundsEnabled(true));

it('plays each clip from the start on its own player, asking for the quiet audio mode once', async () => {
  sounds.playScanSuccess();
  sounds.playScanSuccess();
  sounds.playAddToCart();
  sounds.playScanError();
  sounds.primePosAudio();
  await settle();
  expect(port.played()).toEqual(['scan-success', 'scan-success', 'cart-pop', 'scan-error']);
  // Four plays but three players: the second `scan-success` reuses the first one's.
  expect(port.events.filter((e) => e.type === 'create').map((e) => e.type === 'create' && e.sound)).toEqual([
    'scan-success',
    'cart-pop',
    'scan-error',
  ]);
  expect(port.events.filter((e) => e.type === 'seek').every((e) => e.type === 'seek' && e.seconds === 0)).toBe(true);
  expect(port.events.filter((e) => e.type === 'audioMode')).toEqual([
    { type: 'audioMode', options: { playsInSilentMode: false } },
  ]);
});

it('the play waits for the seek, and follows it whether it resolved, rejected or threw', async () => {
  sounds.playAddToCart();
  // Even a seek that has already resolved runs its callback later, never inside the call that
  // asked for the sound.
  expect(port.count('play')).toBe(0);
  await settle();
  expect(port.count('play')).toBe(1);

  port.faults.seekRejects = true;
  sounds.playAddToCart();
  await settle();
  port.faults.seekRejects = false;
  port.faults.seekThrows = true;
  sounds.playAddToCart();
  // No settling is needed here, since a seek that throws starts the play within the same call. The
  // three are one after a resolved seek, one after a rejected one and this one.
  expect(port.count('play')).toBe(3);
});

it('with the switch off, nothing is created or requested; priming still asks for the audio mode', async () => {
  setCartSoundPolicy(false);
  sounds.playScanSuccess();
  sounds.playAddToCart();
  await settle();
  // The switch is read before anything else in a play, so not even the audio mode is requested.
  expect(port.events).toEqual([]);

  sounds.primePosAudio();
  sounds.primePosAudio();
  expect(port.count('audioMode')).toBe(1);

  setPosSoundsEnabled(true);
  sounds.playAddToCart();
  await settle();
  expect(port.played()).toEqual(['cart-pop']);
  expect(port.count('audioMode')).toBe(1);
});

it('both setters drive the one switch', () => {
  setPosSoundsEnabled(false);
  setCartSoundPolicy(true);
  expect(getPosSoundsEnabled()).toBe(true);
  setCartSoundPolicy(false);
  expect(getPosSoundsEnabled()).toBe(false);
});

it('a clip whose player cannot be created never stops the others and never throws', async () => {
  // A player is remembered only after it has been created, so this failure leaves the slot empty
  // and a later play can fill it.
  port.faults.failCreate.add('scan-success');
  port.faults.audioMode = 'reject';
  expect(() => {
    sounds.playScanSuccess();
    sounds.playScanError();
    sounds.playAddToCart();
  }).not.toThrow();
  await settle();
  expect(port.played()).toEqual(['scan-error', 'cart-pop']);

  // The empty slot tries again at the next play; the refused audio mode is not asked again.
  port.faults.failCreate.clear();
  sounds.playScanSuccess();
  await settle();
  expect(port.played()).toEqual(['scan-error', 'cart-pop', 'scan-success']);
  // The request is marked as made before it is sent, so a refusal still counts as the one attempt.
  expect(port.count('audioMode')).toBe(1);
});

it('swallows failures of the audio mode, the play and the port itself', async () => {
  port.faults.audioMode = 'throw';
  port.faults.playThrows = true;
  expect(() => sounds.playAddToCart()).not.toThrow();
  await settle();
  // The request for the audio mode catches its own failure, so the same call goes on to create the
  // player and reach the play.
  expect(port.count('play')).toBe(1);

  // Here the function that supplies the port throws, which covers priming and playing before there
  // is a port to call.
  const broken = createPosSounds(() => {
    throw new Error('no audio module');
  });
  expect(() => {
    broken.primePosAudio();
    broken.playScanError();
  }).not.toThrow();
});
