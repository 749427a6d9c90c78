/** Where this copy of the app stands with the one lock that lets it open the shop's data. */
export type InstanceLockState = 'held' | 'waiting' | 'busy';

export interface InstanceLockPort {
  /**
   * Asks for the lock `name`, held for the life of the page. Returns the state at once; later
   * changes ('busy' once the grace time passes without it, 'held' when it is granted) go to
   * `onChange`.
   */
  request(name: string, graceMs: number, onChange: (state: InstanceLockState) => void): InstanceLockState;
}
