import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types';

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  return text ? text : '';
}

function withQuery(url: string, data: unknown): string {
  const q = queryString(data);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => (out[key] = value));
  return out;
}

function contentTypeOf(headers: Record<string, string>): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  return key ? headers[key] : undefined;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const browserHttp: Http = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const headers = { ...req.headers };
    let url = req.url;
    let body: string | undefined;
    if (req.method === 'GET') {
      url = withQuery(url, req.data);
    } else if (req.data !== undefined) {
      const type = contentTypeOf(headers);
      if (!type) headers['content-type'] = 'application/json';
      body =
        type && type.includes('x-www-form-urlencoded')
          ? queryString(req.data)
          : JSON.stringify(req.data);
    }
    const response = await fetch(url, {
      method: req.method,
      headers,
      body,
      signal: AbortSignal.timeout(req.timeout),
    });
    return {
      status: response.status,
      data: await readBody(response),
      headers: headerRecord(response.headers),
    };
  },

  upload(req: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', req.url);
      xhr.timeout = req.timeout;
      for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
      };
      xhr.onload = () => {
        let data: unknown = xhr.responseText;
        try {
          data = JSON.parse(xhr.responseText);
        } catch {
          // not JSON: hand over the text
        }
        resolve({ status: xhr.status, data, headers: {} });
      };
      xhr.onerror = () => reject(new Error('upload:fail'));
      xhr.ontimeout = () => reject(new Error('upload:fail timeout'));
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.fieldName, req.file, req.fileName);
      xhr.send(form);
    });
  },
};
