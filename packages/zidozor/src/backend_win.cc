// Windows Core Audio: the device enumerator, endpoint property stores, the spatial-audio client
// and a notification client for default-device changes.
#include <windows.h>

#include <mmdeviceapi.h>
#include <propidl.h>
#include <propsys.h>
#include <spatialaudioclient.h>

#include <atomic>

#include "backend.h"

namespace zidozor {
namespace {

// The maker's driver writes the product's identity under this property set.
constexpr GUID kRarezPropertySet = {0x4a82dc8f, 0x2acc, 0x466f, {0xb1, 0x1a, 0x3f, 0xbf, 0x40, 0xa3, 0x39, 0xa0}};
const PROPERTYKEY PKEY_RAREZ_PRODUCT_ID = {kRarezPropertySet, 0};
const PROPERTYKEY PKEY_RAREZ_ENDPOINT_ID = {kRarezPropertySet, 2};
const PROPERTYKEY PKEY_RAREZ_SIGNALFLOW_SFX_ID = {kRarezPropertySet, 3};

std::u16string FromWide(LPCWSTR text) {
  return text != nullptr ? std::u16string(reinterpret_cast<const char16_t*>(text)) : std::u16string();
}

std::u16string ReadStringProperty(IMMDevice* device, const PROPERTYKEY& key) {
  IPropertyStore* store = nullptr;
  if (FAILED(device->OpenPropertyStore(STGM_READ, &store)) || store == nullptr) return std::u16string();
  std::u16string text;
  PROPVARIANT value;
  PropVariantInit(&value);
  if (SUCCEEDED(store->GetValue(key, &value)) && value.vt == VT_LPWSTR) text = FromWide(value.pwszVal);
  PropVariantClear(&value);
  store->Release();
  return text;
}

bool IsSpatialAudioEnabled(IMMDevice* device) {
  ISpatialAudioClient* client = nullptr;
  if (FAILED(device->Activate(__uuidof(ISpatialAudioClient), CLSCTX_ALL, nullptr,
                              reinterpret_cast<void**>(&client))) ||
      client == nullptr) {
    return false;
  }
  UINT32 count = 0;
  if (FAILED(client->GetMaxDynamicObjectCount(&count))) count = 0;
  client->Release();
  return count > 0;
}

Endpoint RecordFromDevice(IMMDevice* device) {
  Endpoint record;
  LPWSTR id = nullptr;
  if (SUCCEEDED(device->GetId(&id))) record.windowsEndpointId = FromWide(id);
  CoTaskMemFree(id);
  record.rarezProductId = ReadStringProperty(device, PKEY_RAREZ_PRODUCT_ID);
  record.rarezEndpointId = ReadStringProperty(device, PKEY_RAREZ_ENDPOINT_ID);
  record.rarezSignalFlowSFX = ReadStringProperty(device, PKEY_RAREZ_SIGNALFLOW_SFX_ID);
  record.isSpatialAudioEnabled = IsSpatialAudioEnabled(device);
  return record;
}

Endpoint RecordFromId(IMMDeviceEnumerator* enumerator, LPCWSTR id) {
  IMMDevice* device = nullptr;
  if (FAILED(enumerator->GetDevice(id, &device)) || device == nullptr) return Endpoint();
  Endpoint record = RecordFromDevice(device);
  device->Release();
  return record;
}

class NotificationClient final : public IMMNotificationClient {
 public:
  NotificationClient(IMMDeviceEnumerator* enumerator, DefaultChangeSink sink)
      : enumerator_(enumerator), sink_(std::move(sink)) {
    enumerator_->AddRef();
  }

  ULONG STDMETHODCALLTYPE AddRef() override { return ++references_; }

  ULONG STDMETHODCALLTYPE Release() override {
    const ULONG remaining = --references_;
    if (remaining == 0) delete this;
    return remaining;
  }

  HRESULT STDMETHODCALLTYPE QueryInterface(REFIID iid, void** object) override {
    if (object == nullptr) return E_POINTER;
    if (iid == __uuidof(IUnknown) || iid == __uuidof(IMMNotificationClient)) {
      *object = static_cast<IMMNotificationClient*>(this);
      AddRef();
      return S_OK;
    }
    *object = nullptr;
    return E_NOINTERFACE;
  }

  // Runs on a thread Windows owns: build the record here, then only enqueue it.
  HRESULT STDMETHODCALLTYPE OnDefaultDeviceChanged(EDataFlow flow, ERole role, LPCWSTR id) override {
    const DataFlow dataFlow = flow == eRender ? DataFlow::Render : DataFlow::Capture;
    const Role deviceRole = role == eConsole      ? Role::Console
                            : role == eMultimedia ? Role::Multimedia
                                                  : Role::Communications;
    if (flow != eAll && IsReportedChange(dataFlow, deviceRole, id != nullptr)) {
      sink_(RecordFromId(enumerator_, id));
    }
    return S_OK;
  }

  HRESULT STDMETHODCALLTYPE OnDeviceAdded(LPCWSTR) override { return S_OK; }
  HRESULT STDMETHODCALLTYPE OnDeviceRemoved(LPCWSTR) override { return S_OK; }
  HRESULT STDMETHODCALLTYPE OnDeviceStateChanged(LPCWSTR, DWORD) override { return S_OK; }
  HRESULT STDMETHODCALLTYPE OnPropertyValueChanged(LPCWSTR, const PROPERTYKEY) override { return S_OK; }

 private:
  ~NotificationClient() { enumerator_->Release(); }

  std::atomic<ULONG> references_{1};
  IMMDeviceEnumerator* enumerator_;
  DefaultChangeSink sink_;
};

class WindowsBackend final : public Backend {
 public:
  ~WindowsBackend() override { Stop(); }

  bool Start(DefaultChangeSink sink) override {
    const HRESULT init = CoInitializeEx(nullptr, COINIT_MULTITHREADED);
    // RPC_E_CHANGED_MODE: the thread already lives in another apartment that is not ours to undo.
    comInitialized_ = init == S_OK || init == S_FALSE;
    if (FAILED(CoCreateInstance(__uuidof(MMDeviceEnumerator), nullptr, CLSCTX_ALL,
                                __uuidof(IMMDeviceEnumerator), reinterpret_cast<void**>(&enumerator_))) ||
        enumerator_ == nullptr) {
      enumerator_ = nullptr;
      UninitializeCom();
      return false;
    }
    client_ = new NotificationClient(enumerator_, std::move(sink));
    enumerator_->RegisterEndpointNotificationCallback(client_);
    return true;
  }

  void Stop() override {
    if (enumerator_ == nullptr) return;
    enumerator_->UnregisterEndpointNotificationCallback(client_);
    client_->Release();
    client_ = nullptr;
    enumerator_->Release();
    enumerator_ = nullptr;
    UninitializeCom();
  }

  std::optional<Endpoint> DefaultEndpoint() override {
    IMMDevice* device = nullptr;
    if (FAILED(enumerator_->GetDefaultAudioEndpoint(eRender, eConsole, &device)) || device == nullptr) {
      return std::nullopt;
    }
    Endpoint record = RecordFromDevice(device);
    device->Release();
    return record;
  }

  std::optional<Endpoint> FindEndpoint(const std::u16string& productId,
                                       const std::u16string& rarezEndpointId) override {
    IMMDeviceCollection* collection = nullptr;
    if (FAILED(enumerator_->EnumAudioEndpoints(eRender, DEVICE_STATE_ACTIVE, &collection)) ||
        collection == nullptr) {
      return std::nullopt;
    }
    std::optional<Endpoint> found;
    UINT count = 0;
    if (FAILED(collection->GetCount(&count))) count = 0;
    for (UINT i = 0; i < count && !found; ++i) {
      IMMDevice* device = nullptr;
      if (FAILED(collection->Item(i, &device)) || device == nullptr) continue;
      if (ReadStringProperty(device, PKEY_RAREZ_PRODUCT_ID) == productId &&
          ReadStringProperty(device, PKEY_RAREZ_ENDPOINT_ID) == rarezEndpointId) {
        found = RecordFromDevice(device);
      }
      device->Release();
    }
    collection->Release();
    return found;
  }

 private:
  void UninitializeCom() {
    if (comInitialized_) CoUninitialize();
    comInitialized_ = false;
  }

  IMMDeviceEnumerator* enumerator_ = nullptr;
  NotificationClient* client_ = nullptr;
  bool comInitialized_ = false;
};

}  // namespace

std::unique_ptr<Backend> CreateBackend() { return std::make_unique<WindowsBackend>(); }

}  // namespace zidozor
