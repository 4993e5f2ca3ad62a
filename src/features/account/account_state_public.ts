// The signed-in state alone, for small first-screen pieces that must not pull in the sign-in screens.
export { AuthCubit, type AuthState } from './presentation/auth_cubit';
