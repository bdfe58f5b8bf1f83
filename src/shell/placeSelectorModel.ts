import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import type { DAODistricts, DAOGetPanchyats, DAOGetStates } from '../data/replies';
import { log } from '../platform/log';
import { createStore } from '../platform/store';
import { isCancelled, repeatingLookUp, timedLookUp } from './lookups';

/** The selection report: "", then district, block and panchayat as id "=" name, then the panchayat's name. */
export type SelectionCallback = (
  ignored: string,
  district: string,
  block: string,
  panchayat: string,
  name: string,
) => void;

export interface PlaceSelectorView {
  stateName: string;
  districtName: string;
  blockName: string;
  panchayatName: string;
  stateNames: readonly string[];
  stateCodes: readonly string[];
  districtNames: readonly string[];
  districtIds: readonly string[];
  blockNames: readonly string[];
  blockIds: readonly string[];
  panchayatNames: readonly string[];
  panchayatIds: readonly string[];
  districtsLoaded: boolean;
  blocksLoaded: boolean;
  panchayatsLoaded: boolean;
  busy: boolean;
  districtEditable: boolean;
}

/** A stored place; 0 means none. */
export interface StoredPlaceIds {
  districtId: bigint;
  blockId: bigint;
  panchayatId: bigint;
}

const LEVELS = ['states', 'districts', 'blocks', 'panchayats'] as const;
type Level = (typeof LEVELS)[number];

const PLAIN_MS = 3000;
const RESTORE_STATES_MS = 3000;
const RESTORE_DISTRICTS_MS = 5000;
const RESTORE_PANCHAYATS_MS = 5000;
const TIMED_OUT = Symbol('timed out');

/** The id of the first entry of that name; "" when the name is not in the list. */
function idOf(names: readonly string[], ids: readonly string[], name: string): string {
  const i = names.indexOf(name);
  return i < 0 ? '' : (ids[i] ?? '');
}

/** A request's standing: its level's token and its abort signal. */
interface Ticket {
  level: Level;
  token: number;
  signal: AbortSignal;
}

/**
 * The place selector's loading and choices, kept apart from the view so that it can be driven by
 * tests. A new request at a level supersedes the requests in flight at that level and below: they
 * are aborted and their replies dropped. `dispose` (the control is removed) drops everything.
 */
export class PlaceSelectorModel {
  private readonly store = createStore<PlaceSelectorView>({
    stateName: '',
    districtName: '',
    blockName: '',
    panchayatName: '',
    stateNames: [],
    stateCodes: [],
    districtNames: [],
    districtIds: [],
    blockNames: [],
    blockIds: [],
    panchayatNames: [],
    panchayatIds: [],
    districtsLoaded: false,
    blocksLoaded: false,
    panchayatsLoaded: false,
    busy: true,
    districtEditable: false,
  });
  /** The ends of the subscriptions still open, all ended when the control is removed. */
  private readonly unsubscribes = new Set<() => void>();
  private readonly tokens: Record<Level, number> = { states: 0, districts: 0, blocks: 0, panchayats: 0 };
  private readonly controllers: Partial<Record<Level, AbortController>> = {};
  private disposed = false;

  constructor(
    private readonly ids: StoredPlaceIds,
    private readonly callback?: SelectionCallback,
  ) {}

  get view(): PlaceSelectorView {
    return this.store.read();
  }

  private get state(): PlaceSelectorView {
    return this.store.read();
  }

  subscribe(listener: () => void): () => void {
    const stop = this.store.subscribe(() => listener());
    this.unsubscribes.add(stop);
    return () => {
      this.unsubscribes.delete(stop);
      stop();
    };
  }

  /** Restores the stored place, or starts from the first entries when none is stored. */
  start(): void {
    if (this.ids.districtId !== 0n) void this.getAllSelected();
    else void this.getStates();
    this.toggleEditable();
  }

  dispose(): void {
    this.disposed = true;
    for (const level of LEVELS) this.controllers[level]?.abort();
    for (const stop of this.unsubscribes) stop();
    this.unsubscribes.clear();
  }

  toggleEditable(): void {
    if (InMemory.USERTYPE !== '5') this.set({ districtEditable: true });
  }

  chooseDistrict(name: string): void {
    this.set({ districtName: name, blocksLoaded: false, panchayatsLoaded: false });
    void this.getBlocks(idOf(this.state.districtNames, this.state.districtIds, name));
  }

  chooseBlock(name: string): void {
    this.set({ blockName: name, panchayatsLoaded: false });
    void this.getPanchayats(idOf(this.state.blockNames, this.state.blockIds, name));
  }

  choosePanchayat(name: string): void {
    this.set({ panchayatName: name });
    this.report();
  }

  // ---- internals

  private set(patch: Partial<PlaceSelectorView>): void {
    if (this.disposed) return;
    this.store.set({ ...this.state, ...patch });
  }

  /** Starts a request at a level: everything in flight at this level and below is superseded. */
  private begin(level: Level): Ticket {
    for (const l of LEVELS.slice(LEVELS.indexOf(level))) {
      this.controllers[l]?.abort();
      delete this.controllers[l];
      this.tokens[l]++;
    }
    const controller = new AbortController();
    this.controllers[level] = controller;
    return { level, token: this.tokens[level], signal: controller.signal };
  }

  private current(t: Ticket): boolean {
    return !this.disposed && this.tokens[t.level] === t.token;
  }

  /**
   * The reply, or null when it was superseded, the control removed, or the call failed (refused,
   * dropped, unreadable); a failed call ends the loading as a reply that is not "success" does.
   */
  private async settle<T>(t: Ticket, request: Promise<T>): Promise<T | null> {
    try {
      const reply = await request;
      return this.current(t) ? reply : null;
    } catch (e) {
      if (!isCancelled(e, t.signal) && this.current(t)) {
        log(`${t.level} could not be fetched`, e);
        this.endLoading();
      }
      return null;
    }
  }

  /** A look-up that failed ends the loading: the spinner gives way to the fields, empty where unloaded. */
  private endLoading(): void {
    this.set({ busy: false });
  }

  /** A reply that is not "success": logged (unless `quiet`) and the loading ends. */
  private refused(quiet = false): void {
    if (!quiet) log('failed');
    this.endLoading();
  }

  private report(): void {
    const s = this.state;
    const district = idOf(s.districtNames, s.districtIds, s.districtName);
    const block = idOf(s.blockNames, s.blockIds, s.blockName);
    const panchayat = idOf(s.panchayatNames, s.panchayatIds, s.panchayatName);
    this.callback?.(
      '',
      `${district}=${s.districtName}`,
      `${block}=${s.blockName}`,
      `${panchayat}=${s.panchayatName}`,
      s.panchayatName,
    );
  }

  private selectedStateCode(): string {
    return idOf(this.state.stateNames, this.state.stateCodes, this.state.stateName);
  }

  private fillStates(reply: DAOGetStates): void {
    const states = reply.states ?? [];
    this.set({
      stateNames: states.map((s) => s.State_Name ?? ''),
      stateCodes: states.map((s) => s.State_Code ?? ''),
    });
  }

  private fillDistricts(reply: DAODistricts): void {
    const list = reply.districts ?? [];
    this.set({ districtNames: list.map((d) => d.Item1 ?? ''), districtIds: list.map((d) => d.Item2 ?? '') });
  }

  private fillBlocks(reply: DAODistricts): void {
    const list = reply.blocks ?? [];
    this.set({ blockNames: list.map((d) => d.Item1 ?? ''), blockIds: list.map((d) => d.Item2 ?? '') });
  }

  private fillPanchayats(reply: DAOGetPanchyats): void {
    const list = reply.panchayats ?? [];
    this.set({ panchayatNames: list.map((p) => p.name ?? ''), panchayatIds: list.map((p) => p.id ?? '') });
  }

  /** The stored state when the list has it, else the first; then its districts. */
  private continueFromStates(): void {
    const { stateNames, stateCodes } = this.state;
    const stored = stateCodes.indexOf(InMemory.stateId);
    const index = stored < 0 ? 0 : stored;
    this.set({ stateName: stateNames[index]! });
    void this.getDistricts(stateCodes[index]!);
  }

  // ---- the plain cascade: each step repeats on a time-out and goes on with the first entry

  async getStates(): Promise<void> {
    const t = this.begin('states');
    const reply = await this.settle(
      t,
      repeatingLookUp((c) => c.getStates(InMemory.langCode), PLAIN_MS, 'timeout fetching states', t.signal),
    );
    if (!reply) return;
    if (reply.status !== 'success') return this.refused();
    this.fillStates(reply);
    if (this.state.stateNames.length === 0) return;
    this.continueFromStates();
  }

  async getDistricts(stateCode: string): Promise<void> {
    const t = this.begin('districts');
    const reply = await this.settle(
      t,
      repeatingLookUp(
        (c) => c.getDistricts(InMemory.langCode, stateCode),
        PLAIN_MS,
        'timeout fetching district',
        t.signal,
      ),
    );
    if (!reply) return;
    if (reply.status !== 'success') return this.refused();
    this.fillDistricts(reply);
    const { districtNames, districtIds } = this.state;
    if (districtNames.length === 0) return this.set({ blocksLoaded: false, panchayatsLoaded: false });
    this.set({ districtName: districtNames[0]!, districtsLoaded: true });
    void this.getBlocks(districtIds[0]!);
  }

  async getBlocks(districtId: string): Promise<void> {
    const t = this.begin('blocks');
    const stateCode = this.selectedStateCode();
    const reply = await this.settle(
      t,
      repeatingLookUp(
        (c) => c.getBlocks(InMemory.langCode, districtId, stateCode),
        PLAIN_MS,
        'timeout fetching blocks',
        t.signal,
      ),
    );
    if (!reply) return;
    if (reply.status !== 'success') return this.refused(true);
    this.fillBlocks(reply);
    const { blockNames, blockIds } = this.state;
    if (blockNames.length === 0) return this.set({ panchayatsLoaded: false, busy: false });
    this.set({ blockName: blockNames[0]! });
    void this.getPanchayats(blockIds[0]!);
    this.set({ blocksLoaded: true });
  }

  async getPanchayats(blockId: string): Promise<void> {
    const t = this.begin('panchayats');
    const stateCode = this.selectedStateCode();
    const reply = await this.settle(
      t,
      repeatingLookUp(
        (c) => c.getPanchayats(InMemory.langCode, blockId, stateCode),
        PLAIN_MS,
        'timeout fetching panchayats',
        t.signal,
      ),
    );
    if (!reply) return;
    if (reply.status !== 'success') return this.refused();
    this.fillPanchayats(reply);
    const { panchayatNames } = this.state;
    if (panchayatNames.length === 0) return this.set({});
    this.set({ panchayatName: panchayatNames[0]! });
    this.report();
    this.set({ panchayatsLoaded: true });
  }

  // ---- the restore of a stored place

  /**
   * Restores the stored place level by level. A stored id that its list does not hold makes that
   * level fall back to its first entry, from where the plain cascade goes on. A look-up that fails
   * or is refused ends the restore, silently, and the spinner with it.
   */
  async getAllSelected(): Promise<void> {
    const lang = InMemory.langCode;
    const stateId = InMemory.stateId;

    const ts = this.begin('states');
    const states = await this.settle(
      ts,
      timedLookUp<DAOGetStates | typeof TIMED_OUT>(
        (c) => c.getStates(lang),
        RESTORE_STATES_MS,
        () => TIMED_OUT,
        ts.signal,
      ),
    );
    if (states === TIMED_OUT) {
      log('timeout fetching states');
      void this.getStates();
      return log('failed');
    }
    if (!states) return;
    if (states.status !== 'success') return this.refused();
    this.fillStates(states);
    const stateIndex = this.state.stateCodes.indexOf(stateId);
    if (stateIndex < 0) {
      if (this.state.stateNames.length > 0) this.continueFromStates();
      return;
    }
    this.set({ stateName: this.state.stateNames[stateIndex]! });

    const td = this.begin('districts');
    const districts = await this.settle(
      td,
      timedLookUp<DAODistricts | typeof TIMED_OUT>(
        (c) => c.getDistricts(lang, stateId),
        RESTORE_DISTRICTS_MS,
        () => TIMED_OUT,
        td.signal,
      ),
    );
    if (districts === TIMED_OUT) {
      log('timout getAllSelected getDistricts()');
      void this.getAllSelected();
      return;
    }
    if (!districts) return;
    if (districts.status !== 'success') return this.refused(true);
    this.fillDistricts(districts);
    const districtIndex = this.state.districtIds.indexOf(this.ids.districtId.toString());
    if (districtIndex < 0) {
      if (this.state.districtNames.length === 0) return;
      this.set({ districtName: this.state.districtNames[0]!, districtsLoaded: true });
      void this.getBlocks(this.state.districtIds[0]!);
      return;
    }
    this.set({ districtName: this.state.districtNames[districtIndex]!, districtsLoaded: true });

    const tb = this.begin('blocks');
    const blocks = await this.settle(
      tb,
      serviceClient({ signal: tb.signal }).getBlocks(lang, this.ids.districtId.toString(), stateId),
    );
    if (!blocks) return;
    if (blocks.status !== 'success') return this.refused(true);
    this.fillBlocks(blocks);
    if (this.state.blockNames.length === 0) return;
    const blockIndex = this.state.blockIds.indexOf(this.ids.blockId.toString());
    if (blockIndex < 0) {
      this.set({ blockName: this.state.blockNames[0]!, blocksLoaded: true });
      void this.getPanchayats(this.state.blockIds[0]!);
      return;
    }
    this.set({ blockName: this.state.blockNames[blockIndex]! });

    const tp = this.begin('panchayats');
    const panchayats = await this.settle(
      tp,
      timedLookUp<DAOGetPanchyats | typeof TIMED_OUT>(
        (c) => c.getPanchayats(lang, this.ids.blockId.toString(), stateId),
        RESTORE_PANCHAYATS_MS,
        () => TIMED_OUT,
        tp.signal,
      ),
    );
    if (panchayats === TIMED_OUT) return log('timout getAllSelected getPanchayats()');
    if (!panchayats) return;
    if (panchayats.status !== 'success') return this.refused(true);
    this.fillPanchayats(panchayats);
    const { panchayatNames, panchayatIds } = this.state;
    if (panchayatNames.length === 0)
      return this.set({ panchayatsLoaded: true, blocksLoaded: true, busy: false });
    const stored = panchayatIds.indexOf(this.ids.panchayatId.toString());
    this.set({
      panchayatName: panchayatNames[stored < 0 ? 0 : stored]!,
      panchayatsLoaded: true,
      blocksLoaded: true,
      busy: false,
    });
    this.report();
  }
}
