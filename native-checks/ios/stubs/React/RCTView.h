#pragma once
#import <UIKit/UIKit.h>

typedef void (^RCTDirectEventBlock)(NSDictionary *_Nullable body);

@interface RCTView : UIView
@end
