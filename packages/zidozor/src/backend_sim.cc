// The simulated machine: render and capture endpoints, their properties and the default per role,
// as the endpoints file named by RAREZ_ENDPOINTS_FILE describes them. A thread of its own watches
// the file and reports default changes the way Windows calls a notification client.
//
// File format (JSON; every member optional):
//   { "enumeratorFails": bool,
//     "endpoints": [ { "id": string, "state": "active" (the default) | "inactive",
//                      "rarezProductId": any, "rarezEndpointId": any, "rarezSignalFlowSFX": any,
//                      "spatialObjects": number, "spatialActivationFails": bool,
//                      "unfetchable": bool, "propertyStoreFails": bool } ],
//     "defaults": { "render": { "console": id, "multimedia": id, "communications": id },
//                   "capture": { ... } },
//     "changes": [ { "seq": number, "flow": "render" | "capture",
//                    "role": "console" | "multimedia" | "communications", "id": string | null } ] }
// A property that is not a string reads as "", as a non-VT_LPWSTR value does on Windows.
#include <algorithm>
#include <chrono>
#include <condition_variable>
#include <cstdlib>
#include <fstream>
#include <mutex>
#include <sstream>
#include <thread>
#include <vector>

#include "backend.h"
#include "json.h"

namespace zidozor {
namespace {

constexpr auto kPollInterval = std::chrono::milliseconds(50);

struct SimEndpoint {
  std::u16string id;
  bool active = true;
  std::u16string productId;
  std::u16string endpointId;
  std::u16string signalFlowSfx;
  double spatialObjects = 0;
  bool spatialActivationFails = false;
  bool unfetchable = false;
  bool propertyStoreFails = false;
};

struct DefaultChange {
  double seq = 0;
  DataFlow flow = DataFlow::Render;
  Role role = Role::Console;
  std::u16string id;
  bool hasId = false;
};

struct Machine {
  bool enumeratorFails = false;
  std::vector<SimEndpoint> endpoints;
  std::u16string renderConsoleDefault;
  std::vector<DefaultChange> changes;  // in seq order
};

std::u16string StringOrEmpty(const json::Value& value) {
  return value.IsString() ? value.string : std::u16string();
}

bool ReadText(const std::string& path, std::string& text) {
  std::ifstream file(path, std::ios::binary);
  if (!file) return false;
  std::ostringstream buffer;
  buffer << file.rdbuf();
  text = buffer.str();
  return true;
}

bool ParseFlow(const json::Value& value, DataFlow& flow) {
  if (!value.IsString()) return false;
  if (value.string == u"render") flow = DataFlow::Render;
  else if (value.string == u"capture") flow = DataFlow::Capture;
  else return false;
  return true;
}

bool ParseRole(const json::Value& value, Role& role) {
  if (!value.IsString()) return false;
  if (value.string == u"console") role = Role::Console;
  else if (value.string == u"multimedia") role = Role::Multimedia;
  else if (value.string == u"communications") role = Role::Communications;
  else return false;
  return true;
}

// A missing or malformed file is a machine without endpoints.
Machine ParseMachine(const std::string& text) {
  Machine machine;
  json::Value root;
  if (!json::Parse(text, root) || !root.IsObject()) return machine;
  machine.enumeratorFails = root["enumeratorFails"].IsTrue();
  for (const json::Value& item : root["endpoints"].array) {
    if (!item["id"].IsString()) continue;
    SimEndpoint endpoint;
    endpoint.id = item["id"].string;
    // Windows enumerates only active endpoints; any other state (disabled, unplugged) is not.
    endpoint.active = item["state"].kind == json::Value::Kind::Null || StringOrEmpty(item["state"]) == u"active";
    endpoint.productId = StringOrEmpty(item["rarezProductId"]);
    endpoint.endpointId = StringOrEmpty(item["rarezEndpointId"]);
    endpoint.signalFlowSfx = StringOrEmpty(item["rarezSignalFlowSFX"]);
    endpoint.spatialObjects = item["spatialObjects"].IsNumber() ? item["spatialObjects"].number : 0;
    endpoint.spatialActivationFails = item["spatialActivationFails"].IsTrue();
    endpoint.unfetchable = item["unfetchable"].IsTrue();
    endpoint.propertyStoreFails = item["propertyStoreFails"].IsTrue();
    machine.endpoints.push_back(std::move(endpoint));
  }
  machine.renderConsoleDefault = StringOrEmpty(root["defaults"]["render"]["console"]);
  for (const json::Value& item : root["changes"].array) {
    DefaultChange change;
    if (!item["seq"].IsNumber() || !ParseFlow(item["flow"], change.flow) ||
        !ParseRole(item["role"], change.role)) {
      continue;
    }
    change.seq = item["seq"].number;
    change.hasId = item["id"].IsString() && !item["id"].string.empty();
    change.id = StringOrEmpty(item["id"]);
    machine.changes.push_back(std::move(change));
  }
  std::stable_sort(machine.changes.begin(), machine.changes.end(),
                   [](const DefaultChange& a, const DefaultChange& b) { return a.seq < b.seq; });
  return machine;
}

double LastSeq(const Machine& machine) {
  return machine.changes.empty() ? 0 : machine.changes.back().seq;
}

// Each property is read through its own opening of the store, as on Windows.
std::u16string ReadProperty(const SimEndpoint& endpoint, const std::u16string& value) {
  return endpoint.propertyStoreFails ? std::u16string() : value;
}

Endpoint RecordFromDevice(const SimEndpoint& device) {
  Endpoint record;
  record.windowsEndpointId = device.id;
  record.rarezProductId = ReadProperty(device, device.productId);
  record.rarezEndpointId = ReadProperty(device, device.endpointId);
  record.rarezSignalFlowSFX = ReadProperty(device, device.signalFlowSfx);
  record.isSpatialAudioEnabled = !device.spatialActivationFails && device.spatialObjects > 0;
  return record;
}

// Looking a device up by id finds it in any state; an unknown id gives an all-empty record.
Endpoint RecordFromId(const Machine& machine, const std::u16string& id) {
  for (const SimEndpoint& device : machine.endpoints) {
    if (device.id == id) return RecordFromDevice(device);
  }
  return Endpoint();
}

class SimBackend final : public Backend {
 public:
  ~SimBackend() override { Stop(); }

  bool Start(DefaultChangeSink sink) override {
    const char* path = std::getenv("RAREZ_ENDPOINTS_FILE");
    path_ = path != nullptr ? path : "";
    std::string text;
    ReadFile(text);
    const Machine machine = ParseMachine(text);
    if (machine.enumeratorFails) return false;
    // Only changes made after the subscription are reported.
    lastText_ = text;
    lastSeq_ = LastSeq(machine);
    sink_ = std::move(sink);
    stopping_ = false;
    watcher_ = std::thread([this] { Watch(); });
    return true;
  }

  void Stop() override {
    if (!watcher_.joinable()) return;
    {
      std::lock_guard<std::mutex> lock(mutex_);
      stopping_ = true;
    }
    wake_.notify_all();
    watcher_.join();
    sink_ = nullptr;
  }

  std::optional<Endpoint> DefaultEndpoint() override {
    const Machine machine = Load();
    if (machine.renderConsoleDefault.empty()) return std::nullopt;
    for (const SimEndpoint& device : machine.endpoints) {
      if (device.id == machine.renderConsoleDefault && device.active) return RecordFromDevice(device);
    }
    return std::nullopt;
  }

  std::optional<Endpoint> FindEndpoint(const std::u16string& productId,
                                       const std::u16string& rarezEndpointId) override {
    const Machine machine = Load();
    for (const SimEndpoint& device : machine.endpoints) {
      if (!device.active || device.unfetchable) continue;
      if (ReadProperty(device, device.productId) == productId &&
          ReadProperty(device, device.endpointId) == rarezEndpointId) {
        return RecordFromDevice(device);
      }
    }
    return std::nullopt;
  }

 private:
  bool ReadFile(std::string& text) const { return !path_.empty() && ReadText(path_, text); }

  Machine Load() const {
    std::string text;
    ReadFile(text);
    return ParseMachine(text);
  }

  void Watch() {
    std::unique_lock<std::mutex> lock(mutex_);
    while (!wake_.wait_for(lock, kPollInterval, [this] { return stopping_; })) {
      lock.unlock();
      Poll();
      lock.lock();
    }
  }

  // Comparing the content rather than the modification time: two quick writes can share a
  // timestamp and even an inode.
  void Poll() {
    std::string text;
    if (!ReadFile(text) || text == lastText_) return;
    json::Value probe;
    if (!json::Parse(text, probe)) return;  // a writer that does not rename may be mid-write
    lastText_ = text;
    const Machine machine = ParseMachine(text);
    // A log that starts again below what was seen belongs to a new file: all of it is new.
    if (LastSeq(machine) < lastSeq_) lastSeq_ = 0;
    for (const DefaultChange& change : machine.changes) {
      if (change.seq <= lastSeq_) continue;
      if (IsReportedChange(change.flow, change.role, change.hasId)) sink_(RecordFromId(machine, change.id));
    }
    lastSeq_ = std::max(lastSeq_, LastSeq(machine));
  }

  std::string path_;
  DefaultChangeSink sink_;
  std::thread watcher_;
  std::mutex mutex_;
  std::condition_variable wake_;
  bool stopping_ = false;
  std::string lastText_;
  double lastSeq_ = 0;
};

}  // namespace

std::unique_ptr<Backend> CreateBackend() { return std::make_unique<SimBackend>(); }

}  // namespace zidozor
