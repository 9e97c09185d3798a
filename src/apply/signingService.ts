// The two signings of an application: the instalment contract and the device-supervision
// agreement. The service names the signing page; the app reports the finished signing.
import type { Caller } from '@/net/ApiClient';
import { okData } from '@/net/ApiResult';
import type { Operation, SignApplyRequest, SignCallbackRequest } from '@/net/operations';
import { Ops } from '@/net/operations';
import { h5Host } from '@/net/ServiceHosts';

export type SigningVariant = 'contract' | 'supervision';

type VariantDef = {
  apply: Operation<SignApplyRequest>;
  callback: Operation<SignCallbackRequest>;
  title: string;
};

export const SIGNING_VARIANTS: Record<SigningVariant, VariantDef> = {
  contract: {
    apply: Ops.contractSignApply,
    callback: Ops.contractSignCallback,
    title: '分期协议',
  },
  supervision: {
    apply: Ops.monitorSignApply,
    callback: Ops.monitorSignCallback,
    title: '设备监管同意书',
  },
};

/** Where every signing page ends; the web page container closes itself there. */
export const SIGN_CALLBACK_URL = h5Host + '/jump-mp.html';

export type SignApplyAnswer =
  /** No answer, a refusal, or no data: the client has said what went wrong, if anything. */
  | { kind: 'none' }
  /** Data that is not a signing address. */
  | { kind: 'invalid' }
  | { kind: 'url'; url: string };

/** Asks the service for the signing page of the order. Empty numbers are left out. */
export async function signApply(
  page: Caller,
  variant: SigningVariant,
  loanOrderNo: string,
  memberNo: string,
): Promise<SignApplyAnswer> {
  const body: SignApplyRequest = {} as SignApplyRequest;
  if (loanOrderNo !== '') body.loanOrderNo = loanOrderNo;
  if (SIGN_CALLBACK_URL !== '') body.callbackUrl = SIGN_CALLBACK_URL;
  body.deviceSource = 0;
  body.appClientVersion = '1.0.0';
  if (memberNo !== '') body.memberNo = memberNo;
  const data = okData(await page.client.post(page, SIGNING_VARIANTS[variant].apply, body));
  if (data === null) return { kind: 'none' };
  if (typeof data !== 'string' || data === '') return { kind: 'invalid' };
  return { kind: 'url', url: data };
}

/** Reports the finished signing; true when an answer came back. */
export async function signCallback(
  page: Caller,
  variant: SigningVariant,
  loanOrderNo: string,
): Promise<boolean> {
  const body: SignCallbackRequest = {} as SignCallbackRequest;
  if (loanOrderNo !== '') body.loanOrderNo = loanOrderNo;
  body.signResult = 'S';
  const outcome = await page.client.post(page, SIGNING_VARIANTS[variant].callback, body);
  return outcome.kind !== 'no-answer';
}
