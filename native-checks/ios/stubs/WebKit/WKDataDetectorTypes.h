#pragma once
typedef NS_ENUM(NSUInteger, WKDataDetectorTypes) {
  WKDataDetectorTypeNone = 0,
};
