{
  "targets": [
    {
      "target_name": "zidozor-native",
      "sources": ["src/addon.cc", "src/text.cc"],
      "include_dirs": ["<!(node -p \"require('node-addon-api').include_dir\")"],
      "defines": ["NAPI_VERSION=8", "NAPI_DISABLE_CPP_EXCEPTIONS", "NODE_ADDON_API_DISABLE_DEPRECATED"],
      "cflags_cc": ["-std=c++17", "-Wall", "-Wextra"],
      "conditions": [
        [
          "OS=='win'",
          {
            "sources": ["src/backend_win.cc"],
            "defines": ["UNICODE", "_UNICODE", "WIN32_LEAN_AND_MEAN", "NOMINMAX"],
            "libraries": ["ole32.lib"],
            "msvs_settings": { "VCCLCompilerTool": { "AdditionalOptions": ["/std:c++17", "/utf-8"] } }
          },
          {
            "sources": ["src/backend_sim.cc", "src/json.cc"],
            "libraries": ["-pthread"],
            "cflags_cc": ["-pthread"]
          }
        ]
      ]
    }
  ]
}
