// The front door of the device ban: all that other features use of it. Its pages are built by the app's
// route table.

// The ban holder, which other gates consult before they show anything.
export { DeviceBanCubit } from './presentation/device_ban_cubit';
