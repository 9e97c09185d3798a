import { PATHS } from '../../contract/paths';
import { endSession, startLogin } from '../core/auth';
import { onceByKey, PUBLIC_SCOPE } from '../core/idempotency';
import { isValidIdNumber } from '../core/idNumber';
import { textField } from '../core/input';
import { memberOperation, ok, publicOperation, refuse } from '../core/operation';
import type { Operation, Outcome, PublicRequest } from '../core/operation';
import {
  clientKey,
  countLoginFailure,
  limitLoginClient,
  loginFailuresFull,
  TOO_MANY_MSG,
} from '../core/rateLimit';
import { checkSmsCode, isMobileNo, isSmsCodeShape, sendSmsCode } from '../core/smsCodes';
import type { Member } from '../store/members';
import { createMember, findMemberByIdNum, findMemberByMobile, loginAnswer } from '../store/members';
import { consumeCaptcha } from './captcha';

/** The one answer to an identity number that cannot log in, registered or not. */
export const ID_LOGIN_REFUSAL = '身份证号码有误或尚未注册，请使用手机号验证码登录';

/** An operation without a login that a resend must not repeat: the same "Idempotency-Key"
 * and body get the first answer (a login: its session) and are counted once. */
const publicOnce = (path: string, handle: (req: PublicRequest) => Outcome) =>
  publicOperation(path, (req) =>
    onceByKey(req.ctx, { ...req, memberNo: PUBLIC_SCOPE }, path, () => handle(req)),
  );

function loggedIn(ctx: PublicRequest['ctx'], member: Member): Outcome {
  const { token, sessionId } = startLogin(ctx, member.memberNo);
  return { ...ok(loginAnswer(member), '登录成功'), token, sessionId };
}

export const accountOperations: Operation[] = [
  publicOnce(PATHS.sendVerifyCode, ({ ctx, body, clientAddress }) => {
    const refusal = sendSmsCode(ctx, textField(body, 'loginNo').trim(), 'login', clientAddress);
    return refusal ? refuse(refusal) : ok(null, '短信验证码已发送');
  }),

  // Failures about a number are counted per number and client address, and only for codes of
  // six digits: nobody else can use up the member's tries.
  publicOnce(PATHS.login, ({ ctx, body, clientAddress }) => {
    const loginNo = textField(body, 'loginNo').trim();
    const verifyCode = textField(body, 'verifyCode').trim();
    if (loginNo === '') return refuse('请输入手机号');
    if (!isMobileNo(loginNo)) return refuse('请输入正确的手机号');
    const limited = limitLoginClient(ctx, clientAddress);
    if (limited) return refuse(limited);
    if (verifyCode === '') return refuse('请输入验证码');
    if (!isSmsCodeShape(verifyCode)) return refuse('验证码错误或已过期');
    const failures = `${loginNo}|${clientKey(clientAddress)}`;
    if (loginFailuresFull(ctx, failures)) return refuse(TOO_MANY_MSG);
    const refusal = checkSmsCode(ctx, loginNo, 'login', verifyCode, clientAddress);
    if (refusal) {
      countLoginFailure(ctx, failures);
      return refuse(refusal);
    }
    return loggedIn(
      ctx,
      findMemberByMobile(ctx.db, loginNo) ?? createMember(ctx.db, loginNo, ctx.now()),
    );
  }),

  // The captcha comes first: attempts that do not solve it are counted per client address only,
  // so they cannot keep a member out.
  publicOnce(PATHS.loginByIdNum, ({ ctx, body, clientAddress }) => {
    const idNum = textField(body, 'idNum').trim();
    const limited = limitLoginClient(ctx, clientAddress);
    if (limited) return refuse(limited);
    const refusal = consumeCaptcha(
      ctx,
      textField(body, 'captchaId'),
      textField(body, 'verifyCode'),
    );
    if (refusal) return refuse(refusal);
    if (idNum === '') return refuse('请输入身份证号码');
    const failures = `id|${idNum.toUpperCase()}`;
    if (loginFailuresFull(ctx, failures)) return refuse(TOO_MANY_MSG);
    // A malformed number and one nobody registered get the same answer, so the answer does
    // not tell which numbers belong to members.
    const member = isValidIdNumber(idNum) ? findMemberByIdNum(ctx.db, idNum) : null;
    if (!member) {
      countLoginFailure(ctx, failures);
      return refuse(ID_LOGIN_REFUSAL);
    }
    return loggedIn(ctx, member);
  }),

  memberOperation(PATHS.logout, ({ ctx, sessionId }) => {
    endSession(ctx, sessionId);
    return ok(null, '已退出登录');
  }),
];
