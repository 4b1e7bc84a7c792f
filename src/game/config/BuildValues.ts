/**
 * Values that differ per release of the product and are set when a build is made. They are not
 * secrets; they stay here, out of the logic, so that a release changes one file.
 */
export const BuildValues = {
  /** The product's Douyin and WeChat app ids; empty until a release fills them in. */
  douyinAppid: '',
  weixinAppid: '',
  /** WeChat: the default share image (its image id and address) and the default jump target. */
  wxShareImageId: '',
  wxShareImageUrl: '',
  wxJumpAppId: '',
  /** Douyin: the first topic of a shared recording and the feed content id. */
  dyVideoTopic: '',
  dyFeedContentId: '',
  /**
   * Origins (scheme and host, no path) of the two attribution services: their interfaces, their
   * log host and the platform's open interface for ad revenue. Empty: nothing is sent.
   */
  adat: { service: '', log: '', open: '' },
  adks: { service: '', log: '', open: '' },
  /** Secure base of the content server, without a trailing "/". */
  contentServer: 'https://res.example.com',
  /** The two content bases of the remote asset tree (first host, second host). */
  cdnPrimary: 'https://res.example.com/rk17/static/StoneLamps/Res/',
  cdnSecondary: 'https://res2.example.com/rk17/static/StoneLamps/Res/',
  /**
   * Host names of the report servers, one per endpoint (no scheme, port or path). Empty: the
   * endpoint is not configured and nothing is sent to it.
   */
  reportHosts: {
    params: '',
    wxReport: '',
    wxGameEvent: '',
    wxConversion: '',
    dyGameEvent: '',
    dyConversion: '',
    dyConversionOnshow: '',
    ksGameEvent: '',
    ksConversion: '',
    ksConversionOnshow: '',
    login: '',
  },
};
