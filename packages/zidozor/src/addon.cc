// The binding layer: the four exports, their argument checks, and the hand-over of
// default-endpoint changes from the backend's notification thread to the JavaScript callback.
#include <napi.h>

#include <cstdint>
#include <memory>
#include <mutex>

#include "backend.h"
#include "text.h"

namespace zidozor {
namespace {

void DeliverToJs(Napi::Env env, Napi::Function callback, void* context, Endpoint* endpoint);
using CallbackHandle = Napi::TypedThreadSafeFunction<void, Endpoint, DeliverToJs>;

// One per process, as the platform's enumerator and notification registration are. Never
// destroyed: a notification thread must not meet a destructed mutex during process exit.
struct ModuleState {
  std::unique_ptr<Backend> backend;  // non-null while started
  napi_env owner = nullptr;          // the environment that started it

  // The notification thread reads the callback handle while start and stop replace or release it.
  std::mutex callbackMutex;
  CallbackHandle callback;
  bool hasCallback = false;
  uint64_t callbackGeneration = 0;
};

ModuleState& State() {
  static ModuleState* state = new ModuleState();
  return *state;
}

bool SetString(napi_env env, napi_value object, const char* name, const std::u16string& text) {
  const std::string utf8 = Utf16ToUtf8(text);
  napi_value value;
  return napi_create_string_utf8(env, utf8.data(), utf8.size(), &value) == napi_ok &&
         napi_set_named_property(env, object, name, value) == napi_ok;
}

// The record in field order, or nullptr when the environment refuses. Plain N-API calls, each
// checked: while Node shuts down it still drains the callback queue but refuses to run
// JavaScript, and a refused call must drop the record, not abort the process.
napi_value MakeRecord(napi_env env, const Endpoint& endpoint) {
  napi_value object;
  napi_value flag;
  if (napi_create_object(env, &object) != napi_ok ||
      !SetString(env, object, "windowsEndpointId", endpoint.windowsEndpointId) ||
      !SetString(env, object, "rarezProductId", endpoint.rarezProductId) ||
      !SetString(env, object, "rarezEndpointId", endpoint.rarezEndpointId) ||
      !SetString(env, object, "rarezSignalFlowSFX", endpoint.rarezSignalFlowSFX) ||
      napi_get_boolean(env, endpoint.isSpatialAudioEnabled, &flag) != napi_ok ||
      napi_set_named_property(env, object, "isSpatialAudioEnabled", flag) != napi_ok) {
    return nullptr;
  }
  return object;
}

Napi::Value RecordOrEmpty(Napi::Env env, const std::optional<Endpoint>& endpoint) {
  napi_value record = endpoint ? MakeRecord(env, *endpoint) : nullptr;
  return record != nullptr ? Napi::Value(env, record) : Napi::Object::New(env);
}

void DeliverToJs(Napi::Env env, Napi::Function callback, void*, Endpoint* endpoint) {
  std::unique_ptr<Endpoint> owned(endpoint);
  // No environment means the handle was aborted or is being torn down: drop what is still queued.
  if (env == nullptr || callback.IsEmpty()) return;
  napi_value record = MakeRecord(env, *owned);
  napi_value receiver;
  if (record == nullptr || napi_get_undefined(env, &receiver) != napi_ok) return;
  if (napi_call_function(env, receiver, callback, 1, &record, nullptr) == napi_ok) return;
  // Left pending, a throw would only be dropped with a warning; handed on, it is an uncaught
  // exception, as a throw from any other event callback is.
  bool pending = false;
  napi_value error;
  if (napi_is_exception_pending(env, &pending) == napi_ok && pending &&
      napi_get_and_clear_last_exception(env, &error) == napi_ok) {
    napi_fatal_exception(env, error);
  }
}

// Runs on the backend's notification thread; it only enqueues.
void Enqueue(Endpoint&& endpoint) {
  ModuleState& state = State();
  std::lock_guard<std::mutex> lock(state.callbackMutex);
  if (!state.hasCallback) return;
  auto* data = new Endpoint(std::move(endpoint));
  if (state.callback.BlockingCall(data) != napi_ok) delete data;
}

// Aborting, not just releasing, so that changes already queued for the old callback never reach it.
void DropCallback(ModuleState& state) {
  std::lock_guard<std::mutex> lock(state.callbackMutex);
  if (!state.hasCallback) return;
  state.callback.Abort();
  state.hasCallback = false;
}

void OnCallbackFinalized(Napi::Env, uint64_t* generation, void*) {
  std::unique_ptr<uint64_t> owned(generation);
  ModuleState& state = State();
  std::lock_guard<std::mutex> lock(state.callbackMutex);
  if (state.hasCallback && state.callbackGeneration == *owned) state.hasCallback = false;
}

void StopAll(ModuleState& state) {
  if (!state.backend) return;
  // The backend joins or unregisters its notifier first, so nothing enqueues while the handle goes.
  state.backend->Stop();
  state.backend.reset();
  state.owner = nullptr;
  DropCallback(state);
}

Napi::Value Start(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 1 || !info[0].IsFunction()) {
    Napi::TypeError::New(env, "Callback required").ThrowAsJavaScriptException();
    return env.Undefined();
  }
  ModuleState& state = State();
  if (!state.backend) {
    std::unique_ptr<Backend> backend = CreateBackend();
    if (!backend->Start(Enqueue)) {
      Napi::Error::New(env, "Failed to create MMDeviceEnumerator").ThrowAsJavaScriptException();
      return env.Undefined();
    }
    state.backend = std::move(backend);
    state.owner = env;
  } else {
    DropCallback(state);
  }

  uint64_t generation;
  {
    std::lock_guard<std::mutex> lock(state.callbackMutex);
    generation = ++state.callbackGeneration;
  }
  CallbackHandle callback = CallbackHandle::New(env, info[0].As<Napi::Function>(), "AudioCallback", 0,
                                                1, nullptr, OnCallbackFinalized, new uint64_t(generation));
  if (env.IsExceptionPending()) return env.Undefined();
  // A subscription alone must not keep the process running.
  callback.Unref(env);
  std::lock_guard<std::mutex> lock(state.callbackMutex);
  state.callback = callback;
  state.hasCallback = true;
  return env.Undefined();
}

Napi::Value Stop(const Napi::CallbackInfo& info) {
  StopAll(State());
  return info.Env().Undefined();
}

Napi::Value GetDefaultEndpoint(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  ModuleState& state = State();
  if (!state.backend) return Napi::Object::New(env);
  return RecordOrEmpty(env, state.backend->DefaultEndpoint());
}

Napi::Value GetEndpoint(const Napi::CallbackInfo& info) {
  Napi::Env env = info.Env();
  if (info.Length() < 2 || !info[0].IsString() || !info[1].IsString()) return Napi::Object::New(env);
  const std::u16string productId = Utf8ToUtf16(info[0].As<Napi::String>().Utf8Value());
  const std::u16string rarezEndpointId = Utf8ToUtf16(info[1].As<Napi::String>().Utf8Value());
  ModuleState& state = State();
  if (!state.backend) return Napi::Object::New(env);
  return RecordOrEmpty(env, state.backend->FindEndpoint(productId, rarezEndpointId));
}

// At environment teardown a subscription that was never stopped is stopped here, so the notifier
// is gone before Node frees the callback handle.
void OnEnvironmentCleanup(void* data) {
  ModuleState& state = State();
  if (state.owner == static_cast<napi_env>(data)) StopAll(state);
}

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  napi_add_env_cleanup_hook(env, OnEnvironmentCleanup, env);
  exports.Set("start", Napi::Function::New(env, Start, "start"));
  exports.Set("stop", Napi::Function::New(env, Stop, "stop"));
  exports.Set("getDefaultEndpoint", Napi::Function::New(env, GetDefaultEndpoint, "getDefaultEndpoint"));
  exports.Set("getEndpoint", Napi::Function::New(env, GetEndpoint, "getEndpoint"));
  return exports;
}

}  // namespace
}  // namespace zidozor

static Napi::Object InitZidozor(Napi::Env env, Napi::Object exports) { return zidozor::Init(env, exports); }

NODE_API_MODULE(NODE_GYP_MODULE_NAME, InitZidozor)
