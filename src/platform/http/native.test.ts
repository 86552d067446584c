// a module of its own, so its helpers do not meet the other test files' names
export {};

/**
 * Shared by all cases, so its answers and recorded calls are reset before each one.
 */
const plugin = vi.hoisted(() => ({ request: vi.fn() }));
// The real module is spread in first, so its other exports keep working and only the HTTP plugin
// is replaced.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), CapacitorHttp: plugin }));

async function load() {
  vi.resetModules();
  return (await import('./native')).nativeHttp;
}

describe('native HTTP', () => {
  beforeEach(() => plugin.request.mockReset());

  it('posts JSON through the native plugin as a value and hands the body back as text', async () => {
    plugin.request.mockResolvedValue({ status: 200, data: '{"success":true}', headers: {}, url: '' });
    const http = await load();
    const res = await http.request({ method: 'POST', url: 'https://api.example.in/users/v1/login', headers: { 'Content-Type': 'application/json' }, body: '{"data":{"un":"demo"}}' });
    // The body goes in as JSON text but has to reach the plugin parsed: '{"data":{"un":"demo"}}'
    // becomes an object, which the plugin takes as `data`. The answer is asked for as text, so it
    // can be handed back unparsed.
    expect(plugin.request).toHaveBeenCalledWith({
      url: 'https://api.example.in/users/v1/login',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: { data: { un: 'demo' } },
      responseType: 'text',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"success":true}');
  });

  it('asks past caches when told to, and writes a parsed body back as JSON text', async () => {
    // Here the plugin answers with an object although text was asked for, so the service has to
    // write it out again: { version: 3 } is read back as '{"version":3}'.
    plugin.request.mockResolvedValue({ status: 503, data: { version: 3 }, headers: {}, url: '' });
    const http = await load();
    const res = await http.request({ method: 'GET', url: 'https://u/latest.json', noCache: true });
    expect(plugin.request.mock.calls[0][0]).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-cache' }, data: undefined });
    // An error status is an ordinary answer, so the request resolves and leaves the judgement to
    // the caller.
    expect(res.status).toBe(503);
    expect(await res.text()).toBe('{"version":3}');
  });

  it('reports an aborted request as aborted and passes transport failures on', async () => {
    const http = await load();
    const controller = new AbortController();
    // Aborted before the request starts, so the service has to reject without calling the plugin
    // at all.
    controller.abort();
    await expect(http.request({ method: 'GET', url: 'https://u', signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.request).not.toHaveBeenCalled();
    // The rejected promise is created only when the plugin is called, so it does not exist
    // unhandled beforehand. Its error must reach the caller with the message intact, unlike an
    // abort, which is recognised by its name.
    plugin.request.mockImplementationOnce(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(http.request({ method: 'GET', url: 'https://u' })).rejects.toThrow('Unable to resolve host');
  });
});
