import { Platform } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { GraphQLMutations, GraphQLQueries } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';
import type { DeviceToken } from '@/api/records';

import { isRecord, namedField } from './gatewayPort';
import { isTokenOfPlatform } from './loadAppData';

/** The signed-in user a token is registered for. */
export interface PushUser {
  emailAddress: unknown;
  groupId: unknown;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The stored device type: "iOS" on iOS, "Android" on any other platform. */
export function deviceTypeOf(platform: string): 'iOS' | 'Android' {
  return platform === 'ios' ? 'iOS' : 'Android';
}

/** A new registration record for this device's token. */
export function newDeviceToken(token: string, user: PushUser, platform: string = Platform.OS, now: number = Date.now()): DeviceToken {
  return {
    Id: uuidv4(),
    Token: token,
    UserEmail: textOrNull(user.emailAddress),
    GroupId: textOrNull(user.groupId),
    DeviceType: deviceTypeOf(platform),
    Date: now,
  };
}

/** Whether a token of this platform is stored for the user; a failed query rejects. */
export async function hasTokenOfPlatform(emailAddress: unknown, platform: string = Platform.OS): Promise<boolean> {
  const result = await callGraphQL(GraphQLQueries.listDeviceTokens, { filter: { UserEmail: emailAddress } });
  const answer = namedField(result, 'listDeviceTokens');
  // One record, or a page of them from a backend that lists.
  const items = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [answer];
  return items.some((item) => isTokenOfPlatform(item, platform));
}

/** Registers this device's token for the user; a failed write rejects. */
export async function registerDeviceToken(token: string, user: PushUser, platform: string = Platform.OS): Promise<void> {
  await callGraphQL(GraphQLMutations.createDeviceToken, { input: newDeviceToken(token, user, platform) });
}
