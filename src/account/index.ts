export * from './AccountProvider';
export {
  ControlPlaneError,
  controlPlaneConfigured,
  controlPlaneUrl,
  readServiceUrl,
  resetControlPlaneConfig,
  request,
  registerAccount,
  verifyEmailCode,
  loginAccount,
  resendVerification,
  forgotPassword,
  isGoogleSignInConfigured,
  googleStartUrl,
  logoutAccount,
  getMe,
  listWorkspaces,
  createWorkspace,
  getCloudQuota,
  eraseOwnAccount,
  postHourlyDigest,
  listHourlyDigests,
  requestReviewCode,
  submitAppReview,
  CONTROL_PLANE_TIMEOUT_MS,
} from './client/controlPlane';
export type { Workspace, CloudQuota, RequestOptions, RegisterInput, ListDigestsOptions } from './client/controlPlane';
export { loadControlSession, saveControlSession, clearControlSession, parseSession, CONTROL_SESSION_KEY } from './session/sessionStore';
export type { ControlSession } from './session/sessionStore';
export { loadSavedWorkspace, saveSelectedWorkspace, SELECTED_WORKSPACE_KEY } from './session/workspaceChoice';
export { createAccountController, failureCode } from './provider/accountController';
export type { AccountController } from './provider/accountController';
export { errorFrom, accountErrorKey, ACCOUNT_ERROR_CODES } from './screen/errorFrom';
export { uploadCloudBackup, listCloudBackups, downloadCloudBackup, CLOUD_CALL_TIMEOUT_MS, CLOUD_TRANSFER_TIMEOUT_MS } from './cloud/cloudBackupClient';
export type { CloudBackupFile } from './cloud/cloudBackupClient';
export { createCloudStorageController, backupSizeMb } from './cloud/cloudStorageController';
export type { CloudStorageController, CloudStorageState, CloudBusyAction } from './cloud/cloudStorageController';
export { useAccountGateState } from './accountContext';
