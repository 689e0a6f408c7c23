// The stand-in's made-up accounts. public/settings.json carries the same values for the app;
// none of them is a real credential.
export const standInAccounts = {
  alibaba: {
    accessKeyId: 'LTAI5tStandInKeyNotReal0',
    accessKeySecret: 'StandInAccessSecretNotReal0000',
    roleArn: 'acs:ram::1000000000000001:role/kov',
    region: 'cn-shanghai',
    bucket: 'lookbook-standin',
  },
  tencent: {
    secretId: 'AKIDStandInSecretIdNotRealAbcdef0123',
    secretKey: 'StandInTencentKeyNotRealAbcd0123',
  },
  baidu: {
    apiKey: 'StandInBaiduApiKeyNotRea',
    secretKey: 'StandInBaiduSecretKeyNotReal0123',
  },
};

export type StandInAccounts = typeof standInAccounts;
