// The ban holder, which other gates consult before they show anything.
export { DeviceBanCubit } from './presentation/device_ban_cubit';
