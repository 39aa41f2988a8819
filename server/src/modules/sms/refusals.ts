/** What the learner reads when the number's wrong tries have run out for now. */
export const NUMBER_LOCKED = '验证码错误次数过多，该手机号已暂时锁定，请稍后再试';
