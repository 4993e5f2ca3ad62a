/** The backend refused a recovery or device token ("RECOVERY_INVALID"). */
export class SavedAccountRejected extends Error {
  constructor() {
    super('SavedAccountRejected');
    this.name = 'SavedAccountRejected';
  }
}
