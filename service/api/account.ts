import { endSession, startSession } from '../core/auth';
import { isValidIdNumber } from '../core/idNumber';
import { textField } from '../core/input';
import { memberOperation, ok, publicOperation, refuse } from '../core/operation';
import type { Operation } from '../core/operation';
import { limitAttempt } from '../core/rateLimit';
import { checkSmsCode, isMobileNo, sendSmsCode } from '../core/smsCodes';
import { createMember, findMemberByIdNum, findMemberByMobile, loginAnswer } from '../store/members';
import { consumeCaptcha } from './captcha';

/** The one answer to an identity number that cannot log in, registered or not. */
export const ID_LOGIN_REFUSAL = '身份证号码有误或尚未注册，请使用手机号验证码登录';

export const accountOperations: Operation[] = [
  publicOperation('/app/memberCenter/unified/send/verifyCode', ({ ctx, body, clientAddress }) => {
    const refusal = sendSmsCode(ctx, textField(body, 'loginNo').trim(), 'login', clientAddress);
    return refusal ? refuse(refusal) : ok(null, '短信验证码已发送');
  }),

  publicOperation('/app/memberCenter/unified/login', ({ ctx, body, clientAddress }) => {
    const loginNo = textField(body, 'loginNo').trim();
    const verifyCode = textField(body, 'verifyCode').trim();
    if (loginNo === '') return refuse('请输入手机号');
    if (!isMobileNo(loginNo)) return refuse('请输入正确的手机号');
    const limited = limitAttempt(ctx, 'login', clientAddress, loginNo);
    if (limited) return refuse(limited);
    const refusal = checkSmsCode(ctx, loginNo, 'login', verifyCode);
    if (refusal) return refuse(refusal);
    const member = findMemberByMobile(ctx.db, loginNo) ?? createMember(ctx.db, loginNo, ctx.now());
    return { ...ok(loginAnswer(member), '登录成功'), token: startSession(ctx, member.memberNo) };
  }),

  publicOperation('/app/memberCenter/unified/loginByIdNum', ({ ctx, body, clientAddress }) => {
    const idNum = textField(body, 'idNum').trim();
    const limited = limitAttempt(ctx, 'login', clientAddress, idNum.toUpperCase());
    if (limited) return refuse(limited);
    const refusal = consumeCaptcha(
      ctx,
      textField(body, 'captchaId'),
      textField(body, 'verifyCode'),
    );
    if (refusal) return refuse(refusal);
    if (idNum === '') return refuse('请输入身份证号码');
    // A malformed number and one nobody registered get the same answer, so the answer does
    // not tell which numbers belong to members.
    const member = isValidIdNumber(idNum) ? findMemberByIdNum(ctx.db, idNum) : null;
    if (!member) return refuse(ID_LOGIN_REFUSAL);
    return { ...ok(loginAnswer(member), '登录成功'), token: startSession(ctx, member.memberNo) };
  }),

  memberOperation('/app/logout', ({ ctx, sessionId }) => {
    endSession(ctx, sessionId);
    return ok(null, '已退出登录');
  }),
];
