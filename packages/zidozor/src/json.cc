#include "json.h"

#include <cstdlib>

#include "text.h"

namespace zidozor {
namespace json {

const Value& Value::operator[](const std::string& name) const {
  static const Value kNull;
  if (kind != Kind::Object) return kNull;
  auto found = object.find(name);
  return found == object.end() ? kNull : found->second;
}

namespace {

constexpr int kMaxDepth = 64;

class Parser {
 public:
  explicit Parser(const std::string& text) : text_(text) {}

  bool ParseDocument(Value& out) {
    if (!ParseValue(out, 0)) return false;
    SkipSpace();
    return position_ == text_.size();
  }

 private:
  void SkipSpace() {
    while (position_ < text_.size()) {
      const char c = text_[position_];
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') break;
      ++position_;
    }
  }

  bool Consume(const char* literal) {
    size_t length = 0;
    while (literal[length] != '\0') ++length;
    if (text_.compare(position_, length, literal) != 0) return false;
    position_ += length;
    return true;
  }

  bool ParseValue(Value& out, int depth) {
    if (depth > kMaxDepth) return false;
    SkipSpace();
    if (position_ >= text_.size()) return false;
    const char c = text_[position_];
    if (c == '{') return ParseObject(out, depth);
    if (c == '[') return ParseArray(out, depth);
    if (c == '"') {
      out.kind = Value::Kind::String;
      return ParseString(out.string);
    }
    if (Consume("true")) {
      out.kind = Value::Kind::Bool;
      out.boolean = true;
      return true;
    }
    if (Consume("false")) {
      out.kind = Value::Kind::Bool;
      out.boolean = false;
      return true;
    }
    if (Consume("null")) {
      out.kind = Value::Kind::Null;
      return true;
    }
    return ParseNumber(out);
  }

  bool ParseNumber(Value& out) {
    const char* start = text_.c_str() + position_;
    char* end = nullptr;
    const double number = std::strtod(start, &end);
    if (end == start) return false;
    position_ += static_cast<size_t>(end - start);
    out.kind = Value::Kind::Number;
    out.number = number;
    return true;
  }

  bool ParseHex4(char16_t& unit) {
    if (position_ + 4 > text_.size()) return false;
    unit = 0;
    for (int i = 0; i < 4; ++i) {
      const char c = text_[position_++];
      unit = static_cast<char16_t>(unit << 4);
      if (c >= '0' && c <= '9') unit = static_cast<char16_t>(unit | (c - '0'));
      else if (c >= 'a' && c <= 'f') unit = static_cast<char16_t>(unit | (c - 'a' + 10));
      else if (c >= 'A' && c <= 'F') unit = static_cast<char16_t>(unit | (c - 'A' + 10));
      else return false;
    }
    return true;
  }

  bool ParseString(std::u16string& out) {
    ++position_;  // opening quote
    std::string raw;  // unescaped UTF-8 run, converted when an escape or the end is reached
    auto flush = [&]() {
      out += Utf8ToUtf16(raw);
      raw.clear();
    };
    while (position_ < text_.size()) {
      const char c = text_[position_++];
      if (c == '"') {
        flush();
        return true;
      }
      if (static_cast<unsigned char>(c) < 0x20) return false;
      if (c != '\\') {
        raw.push_back(c);
        continue;
      }
      if (position_ >= text_.size()) return false;
      const char escape = text_[position_++];
      char16_t unit = 0;
      switch (escape) {
        case '"': unit = u'"'; break;
        case '\\': unit = u'\\'; break;
        case '/': unit = u'/'; break;
        case 'b': unit = u'\b'; break;
        case 'f': unit = u'\f'; break;
        case 'n': unit = u'\n'; break;
        case 'r': unit = u'\r'; break;
        case 't': unit = u'\t'; break;
        case 'u':
          if (!ParseHex4(unit)) return false;
          break;
        default:
          return false;
      }
      flush();
      out.push_back(unit);
    }
    return false;
  }

  bool ParseArray(Value& out, int depth) {
    ++position_;
    out.kind = Value::Kind::Array;
    SkipSpace();
    if (position_ < text_.size() && text_[position_] == ']') {
      ++position_;
      return true;
    }
    while (true) {
      Value item;
      if (!ParseValue(item, depth + 1)) return false;
      out.array.push_back(std::move(item));
      SkipSpace();
      if (position_ >= text_.size()) return false;
      const char c = text_[position_++];
      if (c == ']') return true;
      if (c != ',') return false;
    }
  }

  bool ParseObject(Value& out, int depth) {
    ++position_;
    out.kind = Value::Kind::Object;
    SkipSpace();
    if (position_ < text_.size() && text_[position_] == '}') {
      ++position_;
      return true;
    }
    while (true) {
      SkipSpace();
      if (position_ >= text_.size() || text_[position_] != '"') return false;
      std::u16string name;
      if (!ParseString(name)) return false;
      SkipSpace();
      if (position_ >= text_.size() || text_[position_++] != ':') return false;
      Value member;
      if (!ParseValue(member, depth + 1)) return false;
      out.object[Utf16ToUtf8(name)] = std::move(member);
      SkipSpace();
      if (position_ >= text_.size()) return false;
      const char c = text_[position_++];
      if (c == '}') return true;
      if (c != ',') return false;
    }
  }

  const std::string& text_;
  size_t position_ = 0;
};

}  // namespace

bool Parse(const std::string& text, Value& out) {
  out = Value();
  return Parser(text).ParseDocument(out);
}

}  // namespace json
}  // namespace zidozor
