// Everything that needs axios at run time. The API client loads this module on its first
// request, so that the sign-in page opens without downloading the HTTP library.
import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type CreateAxiosDefaults,
} from 'axios';
import { httpFailureFromAxios } from './axios_failure';
import { jsonOnlyAdapter } from './json_only_adapter';
import { bodyWasSent, hostWasSilent, timedAdapter, type AttemptTimeouts } from './timed_adapter';

export interface Transport {
  /** Every endpoint request goes through this one; the client installs its hooks on it. */
  readonly main: AxiosInstance;
  /** The same options without hooks: only the token refresh uses it. */
  readonly bare: AxiosInstance;
  readonly isAxiosError: typeof isAxiosError;
  readonly httpFailureFromAxios: typeof httpFailureFromAxios;
  /** Whether some of a failed request's body was reported sent (see timed_adapter). */
  readonly bodyWasSent: typeof bodyWasSent;
  /** Whether a failed request was given up because its host answered not even a probe. */
  readonly hostWasSilent: typeof hostWasSilent;
  headers(init?: AxiosHeaders): AxiosHeaders;
}

export function createTransport(baseUrl: string, timeouts: AttemptTimeouts): Transport {
  const options = (): CreateAxiosDefaults => ({
    baseURL: baseUrl,
    adapter: jsonOnlyAdapter(timedAdapter(timeouts)),
    validateStatus: (status) => status >= 200 && status < 300,
  });
  return {
    main: axios.create(options()),
    bare: axios.create(options()),
    isAxiosError,
    httpFailureFromAxios,
    bodyWasSent,
    hostWasSilent,
    headers: (init) => new AxiosHeaders(init),
  };
}
