import { logFailure, logger } from '@/platform/logger';
import { mediaFiles } from '@/platform/mediaFiles';

import { parseMediaUploadResponse, parseSessionResponse, parseUser } from './api/accountAnswers';
import { apiClient } from './api/apiClient';
import { ApiError, statusOf } from './api/apiError';
import { endpoints, type RequestBody } from './api/endpoints';
import type { RiderProfile, SessionResponse, User } from './api/records';
import { recordOf } from './narrow';
import { sessionVault } from './sessionVault';

export type ProfileChanges = RequestBody<'updateProfile'>;

const log = logger.withPrefix('[Auth]');

async function signedIn(path: string, body: object): Promise<SessionResponse> {
  const { data } = await apiClient.post(path, body);
  const session = parseSessionResponse(data);
  if (!session) throw new ApiError('The sign-in answer was malformed');
  await authService.saveSession(session);
  return session;
}

/** The file name a picked image is uploaded under, and the media type its extension gives. */
export function avatarFilePart(uri: string): { name: string; type: string } {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || 'avatar.jpg';
  // The extension is used as written: "jpg" gives image/jpg, which the service accepts.
  const extension = /\.(\w+)$/.exec(name)?.[1];
  return { name, type: extension ? `image/${extension}` : 'image/jpeg' };
}

export const authService = {
  login: (email: string, password: string) =>
    signedIn(endpoints.login.path, { email, password } satisfies RequestBody<'login'>),

  register: (fullName: string, email: string, phone: string, password: string) =>
    signedIn(endpoints.register.path, {
      fullName,
      email,
      phone,
      password,
    } satisfies RequestBody<'register'>),

  socialLogin: (provider: 'google', token: string) =>
    signedIn(endpoints.socialLogin.path, {
      provider,
      token,
    } satisfies RequestBody<'socialLogin'>),

  async getProfile(): Promise<RiderProfile> {
    const { data } = await apiClient.get(endpoints.getProfile.path);
    const profile = parseUser(data);
    if (!profile) throw new ApiError('The profile answer was malformed');
    return profile as RiderProfile;
  },

  /** Yes unless the server, after any token renewal, still says 401. */
  async validateSession(): Promise<boolean> {
    try {
      await apiClient.get(endpoints.getProfile.path);
      return true;
    } catch (error) {
      if (statusOf(error) === 401) return false;
      // Only the server's refusal ends a session; an unreachable server keeps it.
      logFailure(log, 'The session could not be checked; keeping it')(error);
      return true;
    }
  },

  async updateProfile(changes: ProfileChanges): Promise<Record<string, unknown>> {
    const { data } = await apiClient.patch(endpoints.updateProfile.path, changes);
    const answer = recordOf(data) ?? {};
    const stored = await authService.getUserFromStorage();
    if (stored) await sessionVault.saveUser({ ...stored, ...answer });
    return answer;
  },

  async uploadAvatar(uri: string): Promise<string> {
    const { name, type } = avatarFilePart(uri);
    const form = new FormData();
    await mediaFiles.appendFile(form, 'file', { uri, name, type });
    const { data } = await apiClient.post(`${endpoints.uploadMedia.path}?type=avatar`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const upload = parseMediaUploadResponse(data);
    if (!upload) throw new ApiError('The upload answer carried no picture address');
    const stored = await authService.getUserFromStorage();
    if (stored) await sessionVault.saveUser({ ...stored, avatarUrl: upload.url });
    return upload.url;
  },

  async changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
    const body: RequestBody<'changePassword'> = { currentPassword, newPassword };
    return (await apiClient.put(endpoints.changePassword.path, body)).data;
  },

  async forgotPassword(email: string): Promise<unknown> {
    const body: RequestBody<'forgotPassword'> = { email };
    return (await apiClient.post(endpoints.forgotPassword.path, body)).data;
  },

  /** `token` is the 6-digit code from the reset e-mail. */
  async resetPassword(token: string, newPassword: string): Promise<unknown> {
    const body: RequestBody<'resetPassword'> = { token, newPassword };
    return (await apiClient.post(endpoints.resetPassword.path, body)).data;
  },

  /** Ends the session on the server when it can; the local session is cleared regardless. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await sessionVault.refreshToken();
      if (refreshToken) {
        const body: RequestBody<'logout'> = { refreshToken };
        await apiClient.post(endpoints.logout.path, body);
      }
    } catch (error) {
      // An unreachable server must not keep the rider signed in on this device.
      logFailure(log, 'The server was not told of the logout')(error);
    }
    await authService.clearSession();
  },

  saveSession: (session: SessionResponse): Promise<void> =>
    sessionVault.save(session, session.user),

  clearSession: (): Promise<void> => sessionVault.clear(),

  async getUserFromStorage(): Promise<User | null> {
    try {
      const text = await sessionVault.userText();
      if (text === null) return null;
      const user = parseUser(JSON.parse(text));
      if (!user) throw new Error('The stored user record has no id');
      return user;
    } catch (error) {
      // A parse error quotes the stored text, so the record itself could reach the log: only
      // the kind of failure is told.
      log.error(
        'Error getting user from storage',
        error instanceof Error ? error.name : typeof error,
      );
      return null;
    }
  },
};
